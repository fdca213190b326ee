import type { AnswerLetter, QuizQuestion } from '@tandrel/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_FAMILY, FONTS, SIZES } from '../../../theme';
import { optionButtons } from './gameRules';

/** Locked options: a light grey that dark text reads on (AA), while the answer is revealed. */
export const LOCKED_OPTION_COLOR = COLORS.lightGray;
export const LOCKED_OPTION_TEXT = COLORS.text;

interface Props {
  question: Partial<QuizQuestion> | undefined;
  locked: boolean;
  /** The player's own answer to this question, marked while locked. */
  chosen?: AnswerLetter | null;
  onAnswer: (letter: AnswerLetter) => void;
}

/** A to D in order; one without text is disabled, and only the locked flag greys them. */
export function OptionButtons({ question, locked, chosen = null, onAnswer }: Props) {
  return (
    <View>
      {optionButtons(question).map(({ letter, label, hasText }) => {
        const disabled = locked || !hasText;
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

const styles = StyleSheet.create({
  option: {
    backgroundColor: COLORS.primary,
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
  locked: { backgroundColor: LOCKED_OPTION_COLOR },
  chosen: { borderColor: COLORS.primaryDark },
  label: { ...FONTS.body, color: COLORS.textOnPrimary, flexShrink: 1 },
  lockedLabel: { color: LOCKED_OPTION_TEXT },
  mark: {
    ...FONTS.body3,
    fontFamily: FONT_FAMILY.semiBold,
    marginLeft: SIZES.base,
    color: COLORS.textOnPrimary,
  },
});
