import { useCallback, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme';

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
export const FOCUS_RING: ViewStyle & TextStyle = onWeb
  ? {
      borderColor: COLORS.primary,
      outlineColor: COLORS.primary,
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: 0,
    }
  : { borderColor: COLORS.primary };

/** Tracks a field's focus, passing the events on to the field's own handlers. */
export function useFocusRing(onFocus?: FocusHandler | null, onBlur?: FocusHandler | null) {
  const [focused, setFocused] = useState(false);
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
    ringStyle: focused ? FOCUS_RING : undefined,
  };
}
