import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { COLORS } from '../theme';

interface Props {
  shown: boolean;
  onToggle: () => void;
  testID?: string;
  color?: string;
}

/** Open eye while the password is hidden, crossed-out eye while it is shown. */
export function PasswordEyeToggle({
  shown,
  onToggle,
  testID,
  color = COLORS.textSecondary,
}: Props) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      testID={testID}
      hitSlop={8}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={color} />
    </Pressable>
  );
}
