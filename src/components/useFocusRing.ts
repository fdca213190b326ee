import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme';

type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

const onWeb = Platform.OS === 'web';

/**
 * The browser draws its own focus outline around the bare input, a dark rectangle that ignores
 * the rounded box around it. Fields turn it off and ring their rounded box instead.
 */
export const WITHOUT_BROWSER_OUTLINE: TextStyle = onWeb
  ? { outlineStyle: 'solid', outlineWidth: 0 }
  : {};

/**
 * The ring a focused field draws on its rounded box; it follows the box's corners. A text
 * style as well, because the box may be the text field itself (FieldInput).
 */
function focusRing(color: string): ViewStyle & TextStyle {
  return onWeb
    ? {
        borderColor: color,
        outlineColor: color,
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineOffset: 0,
      }
    : { borderColor: color };
}

/** Tracks a field's focus, passing the events on to the field's own handlers. */
export function useFocusRing(onFocus?: FocusHandler | null, onBlur?: FocusHandler | null) {
  const [focused, setFocused] = useState(false);
  const { colors } = useTheme();
  const ring = useMemo(() => focusRing(colors.primary), [colors.primary]);
  const handleFocus = useCallback<FocusHandler>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<FocusHandler>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return {
    focused,
    onFocus: handleFocus,
    onBlur: handleBlur,
    /** Put on the field's rounded box. */
    ringStyle: focused ? ring : undefined,
  };
}
