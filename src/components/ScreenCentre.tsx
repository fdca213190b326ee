import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, SIZES } from '../theme';

/** A full-screen view that centres what it holds: a spinner, a short notice, a retry link. */
export function ScreenCentre({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();

  return (
    <View style={styles.container} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SIZES.padding,
      backgroundColor: theme.colors.background,
    },
  }),
);
