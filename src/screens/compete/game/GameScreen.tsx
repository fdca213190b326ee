/*
 * Runs the screen of one match, from the wait for its first question to the result and a possible
 * rematch. useMatch turns the service's events into state and calls back here when the match ends
 * or is no longer known; those callbacks open the alerts that lead to a rematch or the lobby.
 * Three views share the screen and are tested in this order: rematch, waiting, question. Leaving a
 * running match is held back until the player confirms the forfeit, and the navigation itself then
 * runs from an effect through leaveBy.
 */
import type { GameOverEvent } from '@tandrel/contract';
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenCentre } from '@/components/ScreenCentre';
import { showAlert } from '@/core/dialogs/showAlert';
import { useAuth } from '@/core/session/AuthContext';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { OPPONENT_FALLBACK, REMATCH_TEXT, findOpponent, resultAlert, scoreOf } from './gameRules';
import { OptionButtons } from './OptionButtons';
import { useMatch } from './useMatch';
import { useRematch } from './useRematch';

type Props = RootStackScreenProps<'GameScreen'>;

export function GameScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Without details gameId is undefined, so useMatch never counts the match as running: the
  // waiting view shows, Back is not held up, and the button to the lobby appears after the usual
  // wait.
  const details = route.params?.gameDetails ?? {};
  const { userId, username } = useAuth();
  // resultAlert compares winnerId with this number strictly, while score lookups take userId as it
  // is, because scoreKey brings text and number to the same key.
  const ownId = Number(userId);
  const opponent = findOpponent(details.players, ownId);

  // Leaves the match. Pushed over another screen, it closes only itself, so that screen (and
  // what was typed there) stays; having taken the tab screen's place, it brings a fresh one
  // back on the Compete tab, so no finished match stays behind the lobby.
  const backToLobby = () => {
    if (navigation.getState().index > 0) navigation.pop();
    else navigation.popTo('Main', { screen: 'CompeteTab' });
  };

  // A rematch takes this screen's place, so Back to Lobby from it works as from the first.
  const rematch = useRematch(details.gameId, (gameDetails) =>
    navigation.replace('GameScreen', { gameDetails }),
  );
  // Shared by the result alert and the rematch view. The rematch is turned down first, while this
  // screen is still there, and only then does the navigation run.
  const leaveResult = () => {
    rematch.decline();
    backToLobby();
  };

  // Heard at most once per match: useMatch marks the match as ended before it calls this, and
  // drops later ends. That also switches off the guard on leaving, so both buttons can navigate
  // without the forfeit question.
  const onGameOver = (event: GameOverEvent) => {
    const { title, message } = resultAlert(event, userId, ownId, opponent, username);
    showAlert(title, message, [
      { text: 'Rematch', onPress: rematch.request },
      { text: 'Back to Lobby', onPress: leaveResult },
    ]);
  };

  // No result is known here, so there are no scores to show and no rematch to offer or decline.
  const onMatchGone = (message: string) => {
    showAlert('Competition', message, [{ text: 'Back to Lobby', onPress: backToLobby }]);
  };

  // The score map is built from the players on the first render only. A rematch therefore needs
  // the new screen that navigation.replace mounts; new params on this one would keep the old
  // scores and the ended flag.
  const match = useMatch(details, { onGameOver, onMatchGone });
  const { question, scores } = match;

  // Leaving while the match runs goes through the forfeit; a way out chosen here is taken once
  // the screen no longer holds on to the match.
  const [leaveBy, setLeaveBy] = useState<(() => void) | null>(null);
  // The extra arrow matters: React calls a function handed to a state setter as an updater, so
  // setLeaveBy(how) would navigate at once and store the return value instead of the function.
  const leave = (how: () => void) => setLeaveBy(() => how);

  // With no afterForfeit the screen stays after the forfeit, and the service's game_over brings
  // the result alert. The back arrow passes one and leaves without waiting for that event. The
  // countdown keeps running while the dialog is open.
  const confirmForfeit = (afterForfeit?: () => void) => {
    showAlert('Forfeit Match', 'Are you sure you want to leave? This will count as a loss.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Yes, Forfeit',
        style: 'destructive',
        onPress: () => {
          match.sendForfeit();
          afterForfeit?.();
        },
      },
    ]);
  };
  // Wrapped so that an argument from onPress can't arrive as afterForfeit, which would then be
  // called as a function.
  const handleForfeit = () => confirmForfeit();

  // The header's back arrow (and the system back) asks first, then forfeits and leaves.
  usePreventRemove(match.running && leaveBy === null, ({ data }) => {
    // data.action is the move that was held back, so dispatching it later takes the player where
    // they were heading. Dispatched right here it would be caught again, since the guard is still
    // on until leaveBy is set.
    confirmForfeit(() => leave(() => navigation.dispatch(data.action)));
  });
  // After usePreventRemove has let go of the screen.
  useEffect(() => {
    leaveBy?.();
  }, [leaveBy]);

  // Must come before the question check: the last question stays set after the match ends and
  // would otherwise cover this view.
  if (rematch.state !== 'none') {
    const name = opponent?.username ?? OPPONENT_FALLBACK;
    const waiting = rematch.state === 'waiting';
    return (
      <ScreenCentre testID="rematch-view">
        {waiting ? (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Waiting" />
        ) : null}
        <Text style={styles.waitingText} testID="rematch-status">
          {waiting ? REMATCH_TEXT.waiting(name) : REMATCH_TEXT.left(name)}
        </Text>
        <PrimaryButton
          title="Back to Lobby"
          onPress={leaveResult}
          testID="rematch-back-to-lobby"
          style={styles.waitingBack}
        />
      </ScreenCentre>
    );
  }

  // Null only until the first new_question, so between questions the last one stays visible with
  // its answer. The button goes through leave because a live match counts as running even before
  // its first question; a plain backToLobby would bring up the forfeit dialog.
  if (!question) {
    return (
      <ScreenCentre testID="game-waiting">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        <Text style={styles.waitingText}>Waiting for game to start...</Text>
        {match.waitedLong ? (
          <PrimaryButton
            title="Back to Lobby"
            onPress={() => leave(backToLobby)}
            testID="game-back-to-lobby"
            style={styles.waitingBack}
          />
        ) : null}
      </ScreenCentre>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="game-screen">
      <View style={styles.header}>
        <View style={styles.player}>
          {/* A long name gives way; "(You)" always shows. */}
          <View style={styles.ownName} testID="own-name">
            <Text style={[styles.playerName, styles.shrink]} numberOfLines={2}>
              {username ?? ''}
            </Text>
            <Text style={styles.playerName}> (You)</Text>
          </View>
          <Text style={styles.score} testID="own-score">
            {String(scoreOf(scores, userId))}
          </Text>
        </View>
        <Text style={styles.countdown} testID="countdown" accessibilityLabel="Seconds left">
          {String(match.countdown)}
        </Text>
        <View style={[styles.player, styles.playerRight]}>
          <Text style={[styles.playerName, styles.nameRight]} numberOfLines={2}>
            {opponent?.username ?? OPPONENT_FALLBACK}
          </Text>
          <Text style={styles.score} testID="opponent-score">
            {String(opponent ? scoreOf(scores, opponent.userId) : 0)}
          </Text>
        </View>
      </View>

      <View style={styles.questionBlock}>
        <Text style={styles.questionNumber}>
          {`Question ${question.questionNumber}/${question.totalQuestions}`}
        </Text>
        <Text style={styles.questionText} testID="question-text">
          {question.question?.question_text}
        </Text>
      </View>

      <OptionButtons
        question={question.question}
        locked={match.locked}
        chosen={match.chosen}
        onAnswer={match.handleAnswer}
      />

      {match.feedback ? (
        <Text style={styles.feedback} testID="game-feedback">
          {match.feedback}
        </Text>
      ) : null}

      <PrimaryButton
        title="Forfeit Match"
        onPress={handleForfeit}
        testID="forfeit-button"
        style={styles.forfeit}
      />
    </ScrollView>
  );
}

/**
 * flex 1 with minWidth 0 gives both players equal halves beside the countdown and lets long names
 * wrap instead of pushing it aside. The countdown's own minWidth keeps its box from narrowing
 * below 56 when 10 turns into 9.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    waitingText: { ...theme.fonts.body, marginTop: SIZES.padding, textAlign: 'center' },
    waitingBack: { marginTop: SIZES.padding * 1.5, alignSelf: 'stretch' },
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: SIZES.padding },
    player: { flex: 1, minWidth: 0 },
    playerRight: { alignItems: 'flex-end' },
    playerName: { ...theme.fonts.h4 },
    nameRight: { textAlign: 'right' },
    ownName: { flexDirection: 'row', alignItems: 'flex-end' },
    shrink: { flexShrink: 1, minWidth: 0 },
    score: { ...theme.fonts.h3, color: theme.colors.primary },
    countdown: {
      ...theme.fonts.h1,
      fontSize: 40,
      color: theme.colors.danger,
      marginHorizontal: SIZES.base * 1.5,
      minWidth: 56,
      textAlign: 'center',
    },
    questionBlock: {
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      marginBottom: SIZES.padding,
    },
    questionNumber: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      marginBottom: SIZES.base,
    },
    questionText: { ...theme.fonts.h3 },
    feedback: { ...theme.fonts.body, textAlign: 'center', marginTop: SIZES.base },
    forfeit: { marginTop: SIZES.padding, backgroundColor: theme.colors.danger },
  }),
);
