import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';

/** A full-screen, centred large spinner. */
export function ScreenSpinner({ testID = 'screen-spinner' }: { testID?: string }) {
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
});
