// The feed's loads and answers: the full load on every focus, on pull-to-refresh and quietly
// after a reconnect, further activity pages at the end of the list, the delayed mark-all-read,
// and Accept / Decline with their optimistic removal.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { RootStackNavigation } from '@/app/routes';
import { messageOf } from '@/core/api/ApiError';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import { useLatest } from '@/core/hooks/useLatest';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { useResume } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { peopleService } from '@/services/peopleService';
import {
  ACTIVITY_PAGE_SIZE,
  activityOf,
  filterSectionData,
  isUnread,
  keepReadMarks,
  markActivityRead,
  moreActivityAfter,
  processAndSetSections,
  type FeedActivity,
  type FeedSection,
  type SectionTitle,
} from './notificationsRules';

/**
 * Counted from the moment a full load is applied, not from when it was requested.
 */
export const MARK_READ_DELAY_MS = 500;

/** The invitations and connection requests waiting for an answer. */
function fetchPendingLists() {
  // Rejects as soon as one request fails, so callers never apply one list without the other.
  return Promise.all([
    peopleService.getPendingInvitations(),
    peopleService.getPendingConnections(),
  ]);
}

export function useNotificationsData() {
  const navigation = useNavigation<RootStackNavigation>();
  const { fetchUnreadCount } = useAuth();
  const [sections, setSections] = useState<FeedSection[]>([]);
  const [loadingPage, setLoadingPage] = useState(false);
  const [actionInProgress, setActionInProgress] = useState(false);
  // Where the next activity page starts. It is a ref because nothing drawn depends on it, so
  // changing it needs no render.
  const offset = useRef(0);
  const [hasMore, setHasMore] = useState(true);
  const sectionsRef = useLatest(sections);
  // A ref changes at once, while state is seen only after the next render. Two end-reached events
  // within one render would both get past a check on `loadingPage`.
  const pageBusy = useRef(false);

  const markAllAsRead = async (items: FeedActivity[]) => {
    // A missing `is_read` counts as unread, so a single such row is enough to send the request.
    if (!items.some(isUnread)) return;
    try {
      await peopleService.markAllNotificationsRead();
      await fetchUnreadCount();
      // Reached only when both calls above have succeeded; if either rejects, the rows keep the
      // marks they have. The updater works on the sections shown by now, which may differ from
      // `items`.
      setSections((current) => markActivityRead(current));
    } catch (error) {
      console.log('Failed to mark notifications as read:', describeFailure(error));
    }
  };

  const { loading, refreshing, load } = useFocusLoad({
    fetch: async () => {
      offset.current = 0;
      setHasMore(true);
      // The pending lists come first and the activity page after them, so if the lists fail the
      // page is not requested.
      const [invitations, requests] = await fetchPendingLists();
      const page = await peopleService.getActivityPage(ACTIVITY_PAGE_SIZE, 0);
      return { invitations, requests, page };
    },
    apply: ({ invitations, requests, page }) => {
      setSections((current) =>
        processAndSetSections(current, { activity: page.data, invitations, requests }),
      );
      // Moves by the page size, not by the number of rows received: after the first page the next
      // request starts at 20.
      offset.current = ACTIVITY_PAGE_SIZE;
      setHasMore(moreActivityAfter(page));
      // Runs even if the user has left the screen by then.
      setTimeout(() => void markAllAsRead(page.data), MARK_READ_DELAY_MS);
    },
    onFailure: (error) => {
      console.log('Failed to load initial notifications screen data:', describeFailure(error));
    },
    onFocus: () => 'initial',
  });

  const loadData = (isRefresh: boolean) => load(isRefresh ? 'refresh' : 'initial');

  // An open feed takes in what happened while the connection was down or the app was away.
  useResume(() => {
    // A feed out of view is left alone, as its next focus loads it anyway. The load is quiet so
    // that the shown list is not replaced by the spinner.
    if (navigation.isFocused() && !loading) void load('quiet');
  });

  /** One further page at a time, never during a pull-to-refresh. */
  const loadActivityPage = async (at: number) => {
    if (!hasMore || refreshing || pageBusy.current) return;
    pageBusy.current = true;
    // `loadingPage` drives the footer spinner and also the pull indicator returned below, so a
    // page at offset 0 does not set it.
    if (at > 0) setLoadingPage(true);
    try {
      const page = await peopleService.getActivityPage(ACTIVITY_PAGE_SIZE, at);
      if (page.data.length > 0) {
        // The updater form matters: an answer may have removed a request or invitation while the
        // page was on its way, and append mode keeps those sections as they are now.
        setSections((current) =>
          processAndSetSections(
            current,
            { activity: page.data, invitations: [], requests: [] },
            'append',
          ),
        );
      }
      // Done only on success. If the page at 20 fails, the offset stays 20 and the next
      // end-reached event asks for it again; if it succeeds, the next one starts at 40.
      offset.current = at + ACTIVITY_PAGE_SIZE;
      setHasMore(moreActivityAfter(page));
    } catch (error) {
      console.log('Failed to load activity page:', describeFailure(error));
    } finally {
      pageBusy.current = false;
      if (at > 0) setLoadingPage(false);
    }
  };

  const onEndReached = () => void loadActivityPage(offset.current);

  /** The pending lists again, with the Activity section as it was when the action began. */
  const fetchActionItems = async (activity: FeedActivity[]) => {
    try {
      const [invitations, requests] = await fetchPendingLists();
      setSections((current) =>
        processAndSetSections(current, {
          activity: keepReadMarks(activity, activityOf(current)),
          invitations,
          requests,
        }),
      );
    } catch (error) {
      console.log('Failed to fetch action items:', describeFailure(error));
    }
  };

  // Takes the item off the list first and sends the answer afterwards. Success and failure both
  // fetch the pending lists again, so after a failed answer the item comes back if the server
  // still lists it.
  const handleAction = async (
    itemId: number,
    sectionTitle: SectionTitle,
    path: string,
    followUp?: 'Main',
  ) => {
    setActionInProgress(true);
    // Read before the request goes out, since the re-fetch below puts this activity back with the
    // newer read marks merged in.
    const activityAtStart = activityOf(sectionsRef.current);
    setSections((current) => filterSectionData(current, itemId, sectionTitle));
    try {
      await peopleService.answer(path);
      void fetchUnreadCount();
      if (followUp) {
        showAlert('Success', 'Action successful!', [
          { text: 'OK', onPress: () => navigation.popTo(followUp) },
        ]);
      }
      // Not awaited, so the buttons are enabled again once the answer is settled, without waiting
      // for the lists.
      void fetchActionItems(activityAtStart);
    } catch (error) {
      showAlert('Error', messageOf(error, 'Could not complete the action.'));
      void fetchActionItems(activityAtStart);
    } finally {
      setActionInProgress(false);
    }
  };

  // The title must be the one of the section holding the item, since the removal looks there only.
  // Of the four handlers just this one passes a follow-up, so only accepting an invitation shows
  // the success alert and leads to Main.
  const handleAccept = (id: number) =>
    handleAction(id, 'Pending Invitations', peopleService.acceptInvitationPath(id), 'Main');
  const handleDecline = (id: number) =>
    handleAction(id, 'Pending Invitations', peopleService.declineInvitationPath(id));
  const handleAcceptConnection = (id: number) =>
    handleAction(id, 'Connection Requests', peopleService.acceptConnectionPath(id));
  const handleDeclineConnection = (id: number) =>
    handleAction(id, 'Connection Requests', peopleService.declineConnectionPath(id));

  const handleNotificationPress = (roomId: number | null) => {
    if (roomId !== null) navigation.navigate('RoomDetail', { roomId });
  };

  return {
    sections,
    loading,
    /** The pull indicator: a pull-to-refresh, or a further page on its way. */
    refreshing: refreshing || loadingPage,
    loadingPage,
    hasMore,
    actionInProgress,
    loadData,
    onEndReached,
    handleAccept,
    handleDecline,
    handleAcceptConnection,
    handleDeclineConnection,
    handleNotificationPress,
  };
}
