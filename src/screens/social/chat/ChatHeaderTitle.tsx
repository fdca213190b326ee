// A conversation's header title, with "Connecting…" under it while the connection is down.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSocketConnected } from '../../../core/realtime/SocketContext';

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

/**
 * Puts the title (and "Connecting…" while down) in the screen's header, and `right` at its end;
 * returns whether connected.
 */
export function useChatHeader(title: string, right?: ReactElement | null): boolean {
  const navigation = useNavigation();
  const connected = useSocketConnected();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <ChatHeaderTitle title={title} connecting={!connected} />,
      ...(right === undefined ? {} : { headerRight: right ? () => right : undefined }),
    });
  }, [navigation, title, connected, right]);
  return connected;
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary },
  status: { ...FONTS.caption, color: COLORS.textPrimary },
});
