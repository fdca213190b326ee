import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useFocusRing, WITHOUT_BROWSER_OUTLINE } from './useFocusRing';

/** A text field that is its own rounded box: it draws the focus ring on itself. */
export const FieldInput = forwardRef<TextInput, TextInputProps>(function FieldInput(
  { style, onFocus, onBlur, accessibilityLabel, ...rest },
  ref,
) {
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={accessibilityLabel}
      style={[WITHOUT_BROWSER_OUTLINE, style, ring.ringStyle]}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      {...rest}
    />
  );
});
