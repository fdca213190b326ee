// What a native picker or switch shows, the same on both phone platforms (their host props
// differ: a switch is `value` on iOS and `on` on Android).
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

interface HostProps {
  value?: boolean;
  on?: boolean;
}

/**
 * The value of the item a `@react-native-picker/picker` shows: the picker around the host element
 * selects it, and it is one of the picker's items (Android's host items carry labels only).
 */
export function pickedValue(host: ReactTestInstance): string {
  let picker: ReactTestInstance | null = host;
  while (picker && !('selectedValue' in picker.props)) picker = picker.parent;
  if (!picker) throw new Error('no picker around this element');
  const selected = picker.props.selectedValue as unknown;
  const values = React.Children.toArray(picker.props.children as React.ReactNode).map(
    (item) => (item as React.ReactElement<{ value?: unknown }>).props.value,
  );
  if (typeof selected !== 'string' || !values.includes(selected)) {
    throw new Error(`the picker shows no item of value ${String(selected)}`);
  }
  return selected;
}

/** Whether a React Native `Switch` is on. */
export function switchIsOn(control: ReactTestInstance): boolean | undefined {
  const { value, on } = control.props as HostProps;
  return value ?? on;
}

/** Whether a React Native `Switch` takes taps. */
export function switchIsEnabled(control: ReactTestInstance): boolean {
  const { disabled, enabled } = control.props as { disabled?: boolean; enabled?: boolean };
  return enabled ?? disabled !== true;
}
