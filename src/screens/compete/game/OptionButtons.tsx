/*
 * Draws the answer buttons of a question from the list optionButtons builds, so order, labels and
 * the rule for missing text stay in gameRules. It holds no state: locked and chosen come from the
 * parent, and a press hands back just the letter.
 */
import type { AnswerLetter, QuizQuestion } from '@tandrel/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, makeStyles, SIZES } from '@/theme';
import { optionButtons } from './gameRules';

interface Props {
  /**
   * May be undefined or lack options; the four buttons still appear, those without text disabled.
   */
  question: Partial<QuizQuestion> | undefined;
  locked: boolean;
  /** The player's own answer to this question, marked while locked. */
  chosen?: AnswerLetter | null;
  /**
   * Can fire twice before a new locked value is rendered, so the handler has to drop the second
   * tap itself, as useMatch does with lockedRef.
   */
  onAnswer: (letter: AnswerLetter) => void;
}

/** A to D in order; one without text is disabled, and only the locked flag greys them. */
export function OptionButtons({ question, locked, chosen = null, onAnswer }: Props) {
  const styles = useStyles();

  return (
    <View>
      {optionButtons(question).map(({ letter, label, hasText }) => {
        const disabled = locked || !hasText;
        // A null chosen matches no letter, so when time runs out unanswered the buttons lock
        // without a mark.
        const mine = chosen === letter;
        return (
          <Pressable
            key={letter}
            onPress={() => onAnswer(letter)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled, selected: mine }}
            testID={`option-${letter}`}
            style={[styles.option, locked && styles.locked, mine && styles.chosen]}
          >
            <Text style={[styles.label, locked && styles.lockedLabel]}>{label}</Text>
            {mine ? (
              <Text style={[styles.mark, locked && styles.lockedLabel]} testID="own-answer-mark">
                Your answer
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The transparent border reserves the 2 points that chosen later colours, so marking an answer
 * doesn't move the text.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    option: {
      backgroundColor: theme.colors.primary,
      borderRadius: SIZES.radius,
      borderWidth: 2,
      borderColor: 'transparent',
      paddingVertical: SIZES.base * 1.5,
      paddingHorizontal: SIZES.padding,
      marginBottom: SIZES.base * 1.5,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    // Locked while the answer is revealed: a quiet grey that the text still reads on (AA).
    locked: { backgroundColor: theme.colors.lightGray },
    chosen: { borderColor: theme.colors.primaryDark },
    label: { ...theme.fonts.body, color: theme.colors.textOnPrimary, flexShrink: 1 },
    lockedLabel: { color: theme.colors.text },
    mark: {
      ...theme.fonts.body3,
      fontFamily: FONT_FAMILY.semiBold,
      marginLeft: SIZES.base,
      color: theme.colors.textOnPrimary,
    },
  }),
);
