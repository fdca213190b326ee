/*
 * Gives the dashboard's sections one common frame, with the caller supplying the title and
 * whatever content goes under it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, SIZES } from '@/theme';

interface Props {
  title: string;
  children: ReactNode;
  /**
   * Goes on the outer view, so a test can find a whole panel or show that it is absent.
   */
  testID?: string;
}

/** A titled white panel: the title, a short accent rule under it, then the content. */
export function LightPanel({ title, children, testID }: Props) {
  const styles = useStyles();

  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.rule} />
      {children}
    </View>
  );
}

/**
 * The panel brings its own bottom margin, so stacked panels need no spacers between them.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    panel: {
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      marginBottom: SIZES.padding,
    },
    title: { ...theme.fonts.h3 },
    rule: {
      width: 40,
      height: 3,
      borderRadius: 2,
      backgroundColor: theme.colors.primary,
      marginTop: SIZES.base / 2,
      marginBottom: SIZES.base * 1.5,
    },
  }),
);
