// A conversation's header title, with "Connecting…" under it while the connection is down.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../../theme';

export const CONNECTING_TEXT = 'Connecting…';

export function ChatHeaderTitle({ title, connecting }: { title: string; connecting: boolean }) {
  return (
    <View style={styles.box}>
      <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {connecting ? (
        <Text style={styles.status} accessibilityLiveRegion="polite" testID="chat-connecting">
          {CONNECTING_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary },
  status: { ...FONTS.caption, color: COLORS.textPrimary },
});
