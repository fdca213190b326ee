/*
 * Draws its children on a themed surface, taking the caller's style out of the props so that it
 * can be merged after the card's own, and passing the remaining view props straight on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { makeStyles, SIZES } from '../theme';

interface Props extends ViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A padded surface with a light shadow; the caller's style goes on top. */
export function Card({ children, style, ...rest }: Props) {
  const styles = useStyles();

  return (
    <View style={[styles.card, style]} {...rest}>
      {children}
    </View>
  );
}

/**
 * elevation draws the shadow on Android, the shadow properties draw it on iOS.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      marginBottom: SIZES.padding,
      elevation: 3,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.1,
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 4,
    },
  }),
);
