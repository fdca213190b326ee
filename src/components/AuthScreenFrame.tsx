/*
 * Stacks the page in layers: the circles come first in the tree, so the form paints over them, and
 * the form itself sits in a safe area, then a keyboard-avoiding view, then a scroll view. Only iOS
 * is given the padding behaviour.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, SIZES } from '../theme';
import { DriftingCircles } from './DriftingCircles';

/** The signed-out screens' page: drifting circles behind a scrolling form that rises with the keyboard. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();

  return (
    <View style={styles.screen}>
      <DriftingCircles />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow lets a short form fill the viewport, so it can be centred, while a taller one still
 * scrolls. On an 800-wide window the column stops at 480; overflow clips circles that reach past
 * the edges.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background, overflow: 'hidden' },
    fill: { flex: 1 },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      padding: SIZES.padding,
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
  }),
);
