/*
 * Places a large activity indicator in the shared centring view; the test ID goes to that view,
 * not to the indicator.
 */
import { ActivityIndicator } from 'react-native';

import { useTheme } from '../theme';
import { ScreenCentre } from './ScreenCentre';

/** A full-screen, centred large spinner. */
export function ScreenSpinner({ testID = 'screen-spinner' }: { testID?: string }) {
  const { colors } = useTheme();

  return (
    <ScreenCentre testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </ScreenCentre>
  );
}
