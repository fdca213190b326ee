import type { AnswerLetter, QuizQuestion } from '@tandrel/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SIZES } from '../../../theme';
import { optionButtons } from './gameRules';

export const LOCKED_OPTION_COLOR = '#c0c4c8';

interface Props {
  question: Partial<QuizQuestion> | undefined;
  locked: boolean;
  onAnswer: (letter: AnswerLetter) => void;
}

/** A to D in order; one without text is disabled, and only the locked flag greys them. */
export function OptionButtons({ question, locked, onAnswer }: Props) {
  return (
    <View>
      {optionButtons(question).map(({ letter, label, hasText }) => {
        const disabled = locked || !hasText;
        return (
          <Pressable
            key={letter}
            onPress={() => onAnswer(letter)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            testID={`option-${letter}`}
            style={[styles.option, locked && styles.locked]}
          >
            <Text style={styles.label}>{label}</Text>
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
    paddingVertical: SIZES.base * 1.5,
    paddingHorizontal: SIZES.padding,
    marginBottom: SIZES.base * 1.5,
  },
  locked: { backgroundColor: LOCKED_OPTION_COLOR },
  label: { ...FONTS.body, color: COLORS.textOnPrimary },
});
