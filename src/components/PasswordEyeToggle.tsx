import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAfterFirstPaint } from '../core/platform/firstPaint';
import { COLORS } from '../theme';

interface Props {
  shown: boolean;
  onToggle: () => void;
  testID?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** Open eye while the password is hidden, crossed-out eye while it is shown. */
export function PasswordEyeToggle({
  shown,
  onToggle,
  testID,
  color = COLORS.textSecondary,
  size = 22,
  style,
}: Props) {
  // On the web the icon font waits until the screen has painted; the space is kept meanwhile.
  const drawIcon = useAfterFirstPaint();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      testID={testID}
      hitSlop={8}
      style={style}
    >
      {drawIcon ? (
        <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={size} color={color} />
      ) : (
        <View style={{ width: size, height: size }} />
      )}
    </Pressable>
  );
}
