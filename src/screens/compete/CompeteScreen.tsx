/*
 * Draws the matchmaking lobby: the player's rating, a status line and a two-column grid of topics,
 * where a press on a card starts a search over the socket. A search lives in three pieces of
 * state: `searching` locks the cards and shows the Cancel button, `status` holds the text, and
 * `searchTopic` remembers what to ask for again. After `find_match` goes out, socket events drive
 * the screen until `match_found` opens the match, `match_error` resets the lobby or the player
 * cancels. Rating and topics load separately, so a failure of one leaves the other working.
 */
import type { GameDetails } from '@tandrel/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabScreenProps, RootStackNavigation } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { PrimaryButton } from '@/components/PrimaryButton';
import { describeFailure } from '@/core/api/describeFailure';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { showAlert } from '@/core/dialogs/showAlert';
import { useSocket, useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { quizService } from '@/services/quizService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { LOBBY_TEXT, isAboutMatch, matchErrorMessage } from './competeRules';
import { TopicCard } from './TopicCard';

type Props = MainTabScreenProps<'CompeteTab'>;

export function CompeteScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { userId, username, isLoading } = useAuth();
  const socket = useSocket();
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useState<string>(LOBBY_TEXT.idle);
  const [searching, setSearching] = useState(false);
  const [topics, setTopics] = useState<string[]>([]);
  // The topic of the search under way: the service drops a search whose connection closed.
  const searchTopic = useRef<string | null>(null);
  // Null until the first load succeeds; the header then draws a single space, so the text element
  // is there from the start.
  const [rating, setRating] = useState<number | null>(null);

  // The player's rating, fresh on every return (a match may just have moved it).
  useFocusLoad({
    fetch: async () => (await quizService.getLeaderboard()).data.me.rating,
    apply: setRating,
    // A failed load is only logged, without an alert, and the rating from an earlier visit stays
    // on screen.
    onFailure: (error) => console.log('Failed to load the rating:', describeFailure(error)),
    onFocus: () => 'quiet',
  });

  // Once, when first shown: the tab stays alive while the user switches tabs.
  useEffect(() => {
    // The cleanup below clears this flag, so an answer that arrives after unmounting neither sets
    // state nor raises an alert over another screen.
    let active = true;
    const fetchTopics = async () => {
      try {
        const { data } = await quizService.getTopics();
        if (active) setTopics(data);
      } catch (error) {
        console.log('Failed to fetch competition topics:', describeFailure(error));
        if (active) showAlert('Error', 'Could not fetch competition topics.');
      }
    };
    // `void` marks the promise as not awaited; the function catches its own failures, so no
    // rejection escapes.
    void fetchTopics();
    return () => {
      active = false;
    };
  }, []);

  // A lobby that stayed below a pushed match greets the player back instead of still "joining".
  useFocusEffect(
    useCallback(() => {
      // The updater form reads the current text, which lets the callback keep an empty dependency
      // list. Only the "found" text is replaced: a search still running while another tab was open
      // keeps its own status.
      setStatus((current) => (current === LOBBY_TEXT.found ? LOBBY_TEXT.idle : current));
    }, []),
  );

  const onWaiting = () => {
    if (!isLoading) setStatus(LOBBY_TEXT.waiting);
  };

  const onMatchFound = (gameDetails: GameDetails) => {
    // A rematch belongs to the match screen that asked for it.
    if (isLoading || typeof gameDetails?.rematchOf === 'string') return;
    // Forgetting the topic ends the search for `onReconnect` too, which would otherwise have
    // something to ask for again.
    searchTopic.current = null;
    setStatus(LOBBY_TEXT.found);
    setSearching(false);
    // The lobby sits in the tab screen; the stack above it decides between replace and push.
    const stack = (navigation.getParent<RootStackNavigation>() ??
      navigation) as RootStackNavigation;
    // With `Main` on top the match takes its place, so going back does not lead into the old
    // lobby. With another screen on top, say [Main, QuizLeaderboard], the match is pushed and the
    // stack becomes [Main, QuizLeaderboard, GameScreen].
    const { routes, index } = stack.getState();
    if (routes[index]?.name === 'Main') stack.replace('GameScreen', { gameDetails });
    else stack.push('GameScreen', { gameDetails });
  };

  const onError = (payload: unknown) => {
    // An answer about a match is the match screen's, not this search's.
    if (isLoading || isAboutMatch(payload)) return;
    // The whole search is undone here, not just the text: if `searching` stayed true, the cards
    // would remain disabled after the alert.
    searchTopic.current = null;
    showAlert('Matchmaking Error', matchErrorMessage(payload));
    setSearching(false);
    setStatus(LOBBY_TEXT.idle);
  };

  // After a lost connection comes back, the search goes on where it was.
  const onReconnect = () => {
    // `connect` can also fire when no search is running, so both the flag and the topic are
    // checked before anything is sent. The request has the same shape as the one from
    // `handleFindMatch`.
    if (searching && searchTopic.current !== null && socket) {
      socket.emit('find_match', { userId, username, topic: searchTopic.current });
    }
  };

  useSocketEvent('connect', onReconnect);
  useSocketEvent('waiting_for_match', onWaiting);
  useSocketEvent('match_found', onMatchFound);
  useSocketEvent('match_error', onError);

  const handleFindMatch = (topic: string) => {
    // One search at a time. Without a socket the press does nothing, so the lobby never shows a
    // search that was not sent.
    if (searching || !socket) return;
    setSearching(true);
    // Kept in a ref because nothing drawn depends on it; a change needs no render.
    searchTopic.current = topic;
    setStatus(LOBBY_TEXT.searching);
    socket.emit('find_match', { userId, username, topic });
  };

  const handleCancel = () => {
    // The local reset below runs even without a socket, so Cancel always frees the cards.
    socket?.emit('cancel_search');
    searchTopic.current = null;
    setSearching(false);
    setStatus(LOBBY_TEXT.idle);
  };

  const openLeaderboard = () => {
    const stack = (navigation.getParent<RootStackNavigation>() ??
      navigation) as RootStackNavigation;
    stack.navigate('QuizLeaderboard');
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. The event handlers are therefore registered while the session loads, which is
  // why they test `isLoading` themselves.
  if (isLoading) return <ScreenSpinner />;

  // Created anew on each render, which makes the list redraw its cards when `searching` changes
  // although `data` is the same array.
  const renderTopic = ({ item }: { item: string }) => (
    <TopicCard name={item} searching={searching} onPress={() => handleFindMatch(item)} />
  );

  // The key joins position and name, so a topic listed twice still gets two distinct keys.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + SIZES.padding }]}
      data={topics}
      keyExtractor={(item, position) => `${position}:${item}`}
      numColumns={2}
      columnWrapperStyle={styles.row}
      renderItem={renderTopic}
      testID="compete-topics"
      // A scrolling region must be reachable by keyboard even while its cards are disabled.
      focusable
      accessibilityLabel="Topics"
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.standing}>
            <Text style={styles.rating} testID="compete-rating">
              {rating === null ? ' ' : `Rating ${rating}`}
            </Text>
            <Pressable
              onPress={openLeaderboard}
              accessibilityRole="button"
              accessibilityLabel="Leaderboard"
              testID="compete-leaderboard"
              style={styles.leaderboardLink}
            >
              <Text style={styles.leaderboardText}>Leaderboard</Text>
            </Pressable>
          </View>
          <Text style={styles.status} testID="compete-status">
            {status}
          </Text>
          {searching ? (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              style={styles.spinner}
              accessibilityLabel="Searching for a match"
              testID="compete-searching"
            />
          ) : null}
          {searching ? (
            <PrimaryButton
              title="Cancel"
              onPress={handleCancel}
              testID="compete-cancel"
              style={styles.cancel}
            />
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            Select a Topic
          </Text>
        </View>
      }
    />
  );
}

/**
 * The list's content has half the usual side padding and the header adds the other half, so header
 * text sits a full padding from the edge while the cards reach further out.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { paddingHorizontal: SIZES.padding / 2, paddingBottom: SIZES.padding },
    header: { alignItems: 'center', paddingHorizontal: SIZES.padding / 2 },
    standing: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: SIZES.base * 1.5,
    },
    rating: { ...theme.fonts.h4, color: theme.colors.textPrimary },
    leaderboardLink: { paddingVertical: SIZES.base, paddingLeft: SIZES.base },
    leaderboardText: { ...theme.fonts.body, color: theme.colors.primaryDark, fontWeight: 'bold' },
    cancel: {
      marginTop: SIZES.padding,
      alignSelf: 'stretch',
      backgroundColor: theme.colors.secondary,
    },
    status: { ...theme.fonts.h3, textAlign: 'center' },
    spinner: { marginTop: SIZES.padding },
    heading: {
      ...theme.fonts.h2,
      alignSelf: 'flex-start',
      marginTop: SIZES.padding,
      marginBottom: SIZES.base,
    },
    row: { justifyContent: 'space-between' },
  }),
);
