// A push that arrives while the app is open: a banner at the top for a few seconds.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PushNotice } from '../core/push/pushTypes';
import { makeStyles, SIZES } from '../theme';

/**
 * Four seconds, counted from the moment the current notice is shown.
 */
export const BANNER_SHOWN_MS = 4000;

interface Props {
  notice: PushNotice;
  onPress: () => void;
  onHide: () => void;
}

/**
 * Shows one notice and holds no state: the parent removes it through onHide, and a press only
 * calls onPress, so the parent must hide it then too.
 */
export function PushBanner({ notice, onPress, onHide }: Props) {
  const styles = useStyles();

  const insets = useSafeAreaInsets();
  // A new notice restarts the time: one that replaces another after 3 seconds still gets its full
  // 4. onHide must keep its identity between renders, as RootNavigator's useCallback ensures, or
  // each render would start the wait again.
  useEffect(() => {
    const timer = setTimeout(onHide, BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice, onHide]);

  // Joins only the parts present: 'ana' and 'something happened' read as 'ana: something
  // happened', and a missing title leaves no stray colon.
  const label = [notice.title, notice.body].filter(Boolean).join(': ');
  return (
    <Pressable
      testID="push-banner"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      onPress={onPress}
      style={[styles.banner, { top: insets.top + SIZES.base }]}
    >
      {notice.title ? (
        <Text style={styles.title} numberOfLines={1}>
          {notice.title}
        </Text>
      ) : null}
      {notice.body ? (
        <Text style={styles.body} numberOfLines={2}>
          {notice.body}
        </Text>
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      left: SIZES.base,
      right: SIZES.base,
      zIndex: 10,
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      borderWidth: 1,
      borderColor: theme.colors.border,
      paddingVertical: 10,
      paddingHorizontal: 14,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    title: { ...theme.fonts.h4, color: theme.colors.textPrimary },
    body: { fontSize: SIZES.font, color: theme.colors.textPrimary, marginTop: 2 },
  }),
);
