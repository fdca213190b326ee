import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the provider measures the insets itself, behind the launch screen. */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
