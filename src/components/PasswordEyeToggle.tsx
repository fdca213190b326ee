import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      testID={testID}
      hitSlop={8}
      style={style}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={size} color={color} />
    </Pressable>
  );
}
