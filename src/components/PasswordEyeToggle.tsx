import type IoniconsFamily from '@expo/vector-icons/Ionicons';
import { createElement, type ComponentProps } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAfterFirstPaint } from '../core/platform/firstPaint';
import { useTheme } from '../theme';

interface Props {
  shown: boolean;
  onToggle: () => void;
  testID?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The icon family's module (its glyph map, the font loader under it) runs with the first icon
 * drawn, which on the web is after the first paint, not while the login screen is being built.
 */
function iconFamily(): typeof IoniconsFamily {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return (require('@expo/vector-icons/Ionicons') as { default: typeof IoniconsFamily }).default;
}

function Glyph(props: ComponentProps<typeof IoniconsFamily>) {
  return createElement(iconFamily(), props);
}

/** Open eye while the password is hidden, crossed-out eye while it is shown. */
export function PasswordEyeToggle({ shown, onToggle, testID, color, size = 22, style }: Props) {
  const { colors } = useTheme();
  const iconColor = color ?? colors.textSecondary;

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
        <Glyph name={shown ? 'eye-off-outline' : 'eye-outline'} size={size} color={iconColor} />
      ) : (
        <View style={{ width: size, height: size }} />
      )}
    </Pressable>
  );
}
