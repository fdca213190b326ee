import { ActivityIndicator } from 'react-native';

import { COLORS } from '../theme';
import { ScreenCentre } from './ScreenCentre';

/** A full-screen, centred large spinner. */
export function ScreenSpinner({ testID = 'screen-spinner' }: { testID?: string }) {
  return (
    <ScreenCentre testID={testID}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
    </ScreenCentre>
  );
}
