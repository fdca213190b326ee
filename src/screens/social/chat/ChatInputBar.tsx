// The multi-line field and round send button under a conversation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { makeStyles, SIZES, useTheme } from '@/theme';

/**
 * The height before the text has been measured, the lower bound of the calculation below and the
 * minimum in the style, kept as one value so the three agree.
 */
const MIN_HEIGHT = 40;

/**
 * The owner holds the text: the bar reports edits and presses but does not clear or change the
 * value.
 */
interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no text; the owner sends the value it holds and empties it.
   */
  onSend: () => void;
  placeholder: string;
  maxInputHeight: number;
}

export function ChatInputBar({
  value,
  onChangeText,
  onSend,
  placeholder,
  maxInputHeight,
}: ChatInputBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Trimmed for this test alone. A value of spaces and line breaks disables the button, while "
  // hi " is left with its spaces.
  const empty = value.trim() === '';
  // The field grows with its text up to the cap, then scrolls.
  const [contentHeight, setContentHeight] = useState(MIN_HEIGHT);
  // With a cap of 120, measured text of 20 gives 40, 75 gives 75 and 300 gives 120.
  const height = Math.min(maxInputHeight, Math.max(MIN_HEIGHT, contentHeight));
  return (
    <View style={styles.bar}>
      <TextInput
        style={[styles.input, { height, maxHeight: maxInputHeight }]}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        multiline
        accessibilityLabel={placeholder}
        testID="chat-input"
      />
      <Pressable
        onPress={onSend}
        disabled={empty}
        style={[styles.send, empty && styles.sendDisabled]}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: empty }}
        testID="chat-send"
      >
        <Ionicons name="send" size={20} color={colors.textOnPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Aligning to the bottom keeps the send button beside the last line while the field grows upwards.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: SIZES.base,
      paddingVertical: SIZES.base,
      backgroundColor: theme.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
    },
    input: {
      ...theme.fonts.body3,
      flex: 1,
      minHeight: MIN_HEIGHT,
      paddingHorizontal: SIZES.base * 1.5,
      paddingTop: 10,
      paddingBottom: 10,
      borderRadius: 20,
      backgroundColor: theme.colors.inputBackground,
      marginRight: SIZES.base,
    },
    send: {
      width: 44,
      minHeight: 44,
      borderRadius: 22,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendDisabled: { opacity: 0.6 },
  }),
);
