/*
 * Renders the notification feed as one sectioned list and hands every tap to the hook that owns
 * the feed's state. The sections from the hook set the order and the headers, and a section's key
 * decides which row component draws its items, since three item shapes share the list. Accept,
 * Decline, a row tap, a pull and reaching the end go back to the hook, whose new state redraws the
 * list.
 */
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, Text } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { ActivityRow, AnswerRow } from './FeedRows';
import { roomToOpen, type FeedActivity, type FeedSection } from './notificationsRules';
import { useNotificationsData } from './useNotificationsData';

type Row = FeedSection['data'][number];

export function NotificationsScreen(_props: RootStackScreenProps<'Notifications'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const feed = useNotificationsData();

  // The hooks above run before this early return, so React sees the same hook order while loading
  // and afterwards.
  if (feed.loading) return <ScreenSpinner />;

  // The casts rest on the section key: checking `section.key` does not narrow `item` for
  // TypeScript. A new section needs its own branch here, or its items would fall through and be
  // drawn as invitations.
  const renderItem = ({ item, section }: { item: Row; section: FeedSection }) => {
    if (section.key === 'Activity') {
      // `roomToOpen` may give null, for example for an INVITATION with a related room; the row
      // still takes the tap, and the handler then does not navigate.
      const activity = item as FeedActivity;
      return (
        <ActivityRow
          item={activity}
          onPress={() => feed.handleNotificationPress(roomToOpen(activity))}
        />
      );
    }
    if (section.key === 'connections') {
      const request = item as Extract<FeedSection, { key: 'connections' }>['data'][number];
      return (
        <AnswerRow
          id={request.id}
          kind="request"
          senderName={request.senderName}
          senderAvatarUrl={request.senderAvatarUrl}
          timestamp={request.timestamp}
          disabled={feed.actionInProgress}
          onAccept={() => void feed.handleAcceptConnection(request.id)}
          onDecline={() => void feed.handleDeclineConnection(request.id)}
        />
      );
    }
    const invitation = item as Extract<FeedSection, { key: 'invitations' }>['data'][number];
    return (
      <AnswerRow
        id={invitation.id}
        kind="invitation"
        senderName={invitation.senderName}
        senderAvatarUrl={invitation.senderAvatarUrl}
        roomName={invitation.roomName}
        timestamp={invitation.timestamp}
        disabled={feed.actionInProgress}
        onAccept={() => void feed.handleAccept(invitation.id)}
        onDecline={() => void feed.handleDecline(invitation.id)}
      />
    );
  };

  // The hook sets `loadingPage` only for a page at an offset above 0, so the first load never
  // shows this spinner. It also needs an Activity section, because the further pages are added to
  // that one.
  const renderListFooter = () =>
    feed.loadingPage && feed.hasMore && feed.sections.some((s) => s.key === 'Activity') ? (
      <ActivityIndicator size="small" color={colors.primary} style={styles.footer} />
    ) : null;

  // Ids are unique only within a section: request 5 and invitation 5 can both be listed.
  // SectionList combines the section's key with the item's, so the two do not clash.
  return (
    <SectionList<Row, FeedSection>
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={feed.sections}
      keyExtractor={(item, index) => (item?.id !== undefined ? String(item.id) : String(index))}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.header} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      onEndReached={feed.onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={renderListFooter}
      ListEmptyComponent={
        <Text style={styles.empty}>No new notifications. Everything is caught up! 🎉</Text>
      }
      refreshControl={
        <RefreshControl
          refreshing={feed.refreshing}
          onRefresh={() => void feed.loadData(true)}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      testID="notifications-list"
    />
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when there are few rows or none.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    list: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: 16, flexGrow: 1 },
    header: { ...theme.fonts.h3, marginTop: 8, marginBottom: 10 },
    footer: { marginVertical: 16 },
    empty: {
      fontSize: SIZES.body,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginTop: 60,
      paddingHorizontal: 20,
    },
  }),
);
