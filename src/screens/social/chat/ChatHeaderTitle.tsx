// A conversation's header title, with "Connecting…" under it while the connection is down.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSocketConnected } from '@/core/realtime/SocketContext';

import { makeStyles } from '@/theme';

export const CONNECTING_TEXT = 'Connecting…';

// The back button and the header's own padding; the end's content is measured.
const HEADER_SIDE_SPACE = 88;

interface TitleProps {
  title: string;
  connecting: boolean;
  maxWidth?: number;
}

export function ChatHeaderTitle({ title, connecting, maxWidth }: TitleProps) {
  const styles = useStyles();

  return (
    <View style={[styles.box, maxWidth === undefined ? null : { maxWidth }]}>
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
  const { width } = useWindowDimensions();
  // The web header lets a long title run under the end's content unless it is kept narrower.
  const [rightWidth, setRightWidth] = useState(0);
  const maxWidth = right ? Math.max(80, width - HEADER_SIDE_SPACE - rightWidth) : undefined;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <ChatHeaderTitle title={title} connecting={!connected} maxWidth={maxWidth} />
      ),
      ...(right === undefined
        ? {}
        : {
            headerRight: right
              ? () => (
                  <View onLayout={(event) => setRightWidth(event.nativeEvent.layout.width)}>
                    {right}
                  </View>
                )
              : undefined,
          }),
    });
  }, [navigation, title, connected, right, maxWidth]);
  return connected;
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: { flexShrink: 1 },
    title: { fontSize: 17, fontWeight: '600', color: theme.colors.textPrimary },
    status: { ...theme.fonts.caption, color: theme.colors.textPrimary },
  }),
);
