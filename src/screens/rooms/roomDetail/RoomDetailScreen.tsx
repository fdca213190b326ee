/*
 * Shows a room with its pending requests, today's problems and members in one sectioned list, and
 * puts the title and action buttons into the navigation header. useRoomData supplies the data,
 * useRoomActions changes it and asks for a reload, and useProofPipeline handles proofs; the last
 * two share one busy flag, owned by the actions. The missing-id, loading and failed-load views are
 * returned only after all the hooks have run, so the order of hooks is the same on each render.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type SectionListData,
} from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenCentre } from '@/components/ScreenCentre';
import { sameId } from '@/core/sameId';
import { useAuth } from '@/core/session/AuthContext';
import type { DailyProblem, JoinRequest, RoomMember, RoomSubmission } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { ActionModal } from './ActionModal';
import { CustomButton, IconButton } from './controls';
import { MemberRow, MembersHeader } from './MemberRows';
import { ProblemCard } from './ProblemCard';
import { ProofOverlays, useProofPipeline } from './proof';
import { AwaitingPanel, CompletionCard, JoinRequestCard, SetupPanel } from './RoomPanels';
import { othersSubmissions, roomTitle, rowKey, submissionsFor } from './roomDetailRules';
import { RoomGuideModal } from './RoomGuideModal';
import { StandingsModal } from './StandingsModal';
import { useRoomActions } from './useRoomActions';
import { useRoomData } from './useRoomData';
import { isDeletedUser } from '@/services/accountService';

/**
 * One shared empty list as the fallback. A new [] on each render would be a different prop each
 * time and make the memoised ProblemCard draw again.
 */
const NO_SUBMISSIONS: RoomSubmission[] = [];

/** Back button and side margins of the header bar, beside the title and the actions. */
const HEADER_SIDE_SPACE = 88;

/**
 * The three sections share one list, so each row carries a kind that tells renderItem and keyOf
 * which record it holds.
 */
type Row =
  | { kind: 'request'; request: JoinRequest }
  | { kind: 'problem'; problem: DailyProblem }
  | { kind: 'member'; member: RoomMember };

type SectionKey = 'requests' | 'problems' | 'members';
type Section = SectionListData<Row, { key: SectionKey; title: string }>;

export function RoomDetailScreen({ route, navigation }: RootStackScreenProps<'RoomDetail'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const roomId = route.params?.roomId;
  const roomNameParam = route.params?.roomName;
  const { userId } = useAuth();
  const data = useRoomData(roomId, userId);
  const {
    room,
    members,
    isAdmin,
    isLoading,
    refreshing,
    problems,
    completedProblemIds,
    submissionsByProblem,
    joinRequests,
    fetchRoomData,
  } = data;
  const actions = useRoomActions({
    roomId,
    fetchRoomData,
    updateMembers: data.updateMembers,
  });
  const { busy, setActionMenuVisible } = actions;
  const [standingsVisible, setStandingsVisible] = useState(false);
  // Gets the busy flag and its setter from the actions, so a proof and a room action see each
  // other as running.
  const proof = useProofPipeline({
    roomId,
    userId,
    busy,
    setBusy: actions.setBusy,
    submissionsByProblem,
    fetchRoomData: () => void fetchRoomData(),
  });
  const { uploadingProblemId } = proof;

  const status = room?.status;
  const roomLoaded = room !== null;
  const title = roomTitle(room?.name, roomNameParam);
  // A long room name must stop short of the header's action icons instead of running under them.
  const { width: windowWidth } = useWindowDimensions();
  // Zero until the header has been laid out, so the first title may be given more width than it
  // ends up with.
  const [actionsWidth, setActionsWidth] = useState(0);
  // With a window of 390 and actions of 200 the title gets 390 - 200 - 88 = 102. On a window of
  // 320 that would be 32, so the floor of 80 applies.
  const titleMaxWidth = Math.max(80, windowWidth - actionsWidth - HEADER_SIDE_SPACE);

  // A layout effect, so the header options are set before the new state is painted. The closures
  // below keep the values of the run that made them; anything they read has to be in the
  // dependency list, or the buttons would act on an old room.
  useLayoutEffect(() => {
    const loadedName = room?.name;
    // Does nothing until the room has loaded, because the target screens get the loaded name and
    // not the title param, which may be out of date.
    const go = (target: 'Chat' | 'Leaderboard' | 'JourneyDashboard' | 'FullSheet') => {
      if (roomId === undefined || loadedName === undefined) return;
      navigation.navigate(target, { roomId, roomName: loadedName });
    };
    navigation.setOptions({
      title,
      headerTitle: () => (
        <Text
          numberOfLines={1}
          style={[styles.headerTitle, { maxWidth: titleMaxWidth }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
      ),
      // The icons shown depend on the status, so the row measures itself. A new width changes
      // titleMaxWidth and runs this effect again; once the width repeats, the state stays the same
      // and the cycle ends.
      headerRight: () => (
        <View
          style={styles.headerActions}
          onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
        >
          <IconButton
            name="chatbubbles-outline"
            onPress={() => go('Chat')}
            accessibilityLabel="Room chat"
            testID="chat-button"
          />
          {status === 'active' ? (
            <IconButton
              name="ribbon-outline"
              onPress={() => setStandingsVisible(true)}
              accessibilityLabel="Today's standings"
              testID="standings-button"
            />
          ) : null}
          <IconButton
            name="trophy-outline"
            onPress={() => go('Leaderboard')}
            accessibilityLabel="Leaderboard"
            testID="leaderboard-button"
          />
          <IconButton
            name="bar-chart-outline"
            onPress={() => go('JourneyDashboard')}
            accessibilityLabel="Journey dashboard"
            testID="dashboard-button"
          />
          {status === 'active' || status === 'completed' ? (
            <IconButton
              name="list-outline"
              onPress={() => go('FullSheet')}
              accessibilityLabel="Full sheet"
              testID="full-sheet-button"
            />
          ) : null}
          <IconButton
            name="ellipsis-vertical"
            // Until the room is here the menu cannot know whether to offer delete or leave.
            disabled={!roomLoaded}
            onPress={() => setActionMenuVisible(true)}
            accessibilityLabel="More actions"
            testID="room-actions-button"
          />
        </View>
      ),
    });
    // The bar follows the room, its title param, the admin flag and the theme.
  }, [
    navigation,
    title,
    titleMaxWidth,
    room?.name,
    roomLoaded,
    status,
    isAdmin,
    roomId,
    setActionMenuVisible,
    styles,
  ]);

  // Rows are memoised: their props stay the same objects while their data is unchanged.
  const othersByProblem = useMemo(() => {
    // Keyed by the list object itself, not by problem id: renderItem looks up the very array it
    // gets from submissionsFor. The filtered lists stay the same objects until the submissions or
    // the user change.
    const out = new Map<RoomSubmission[], RoomSubmission[]>();
    for (const list of Object.values(submissionsByProblem)) {
      out.set(list, othersSubmissions(list, userId));
    }
    return out;
  }, [submissionsByProblem, userId]);
  const { handleDonePress, handleViewMySubmission } = proof;
  // Wrapped so that ProblemCard gets a stable handler that returns nothing; the promise of the
  // pipeline's handler is dropped on purpose.
  const handleDone = useCallback(
    (problem: DailyProblem) => void handleDonePress(problem),
    [handleDonePress],
  );
  const handleViewProof = useCallback(
    (problem: DailyProblem) => void handleViewMySubmission(problem),
    [handleViewMySubmission],
  );

  const sections = useMemo(() => {
    const list: Section[] = [];
    // An admin with nothing pending gets no section at all, rather than a heading over an empty
    // space.
    if (isAdmin && joinRequests.length > 0) {
      list.push({
        key: 'requests',
        title: 'Pending Join Requests',
        data: joinRequests.map((request) => ({ kind: 'request', request })),
      });
    }
    // Added for an active room even when there are no problems, so the heading still shows.
    if (status === 'active') {
      list.push({
        key: 'problems',
        title: "Today's Problems",
        data: problems.map((problem) => ({ kind: 'problem', problem })),
      });
    }
    // Added in every case, since its header holds the count and the toggle. The rows need both
    // flags: after the loaded list is marked as outdated the section can be expanded and still
    // show none.
    list.push({
      key: 'members',
      title: 'Members',
      data:
        members.isExpanded && members.isLoaded
          ? members.list.map((member) => ({ kind: 'member', member }))
          : [],
    });
    return list;
  }, [isAdmin, joinRequests, status, problems, members]);

  if (roomId === undefined || roomId === null) {
    return (
      <ScreenCentre>
        <Text style={styles.message}>⚠️ Room ID Missing</Text>
        <CustomButton title="Go Back" onPress={() => navigation.goBack()} testID="go-back-button" />
      </ScreenCentre>
    );
  }

  // Only the first load takes over the whole screen. When a room is already there, a reload leaves
  // it visible.
  if (isLoading && !room) {
    return (
      <ScreenCentre testID="room-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </ScreenCentre>
    );
  }

  // Loading has ended without a room. Past this point room is not null, which the code below
  // relies on when it reads its name and admin id.
  if (!room) {
    return (
      <ScreenCentre>
        <Text style={styles.message}>Room details could not be loaded.</Text>
        <CustomButton
          title="Try Again"
          onPress={() => void fetchRoomData(true)}
          testID="try-again-button"
        />
      </ScreenCentre>
    );
  }

  // A pull during a refresh or a running action is ignored, so a second load is not started on top
  // of it.
  const handlePullRefresh = () => {
    if (refreshing || busy) return;
    void fetchRoomData(true);
  };

  // At most one panel shows: the completion card when completed, the setup for a pending room's
  // admin, or the waiting note for its other members. An active room has none.
  const renderListHeader = () => (
    <View>
      {status === 'completed' ? (
        <CompletionCard
          onViewAchievements={() =>
            navigation.navigate('JourneyAchievements', { roomId, roomName: room.name })
          }
        />
      ) : null}
      {isAdmin && status === 'pending' ? (
        <SetupPanel
          sheets={data.sheets}
          selectedSheetId={actions.selectedSheetId}
          onSelectSheet={actions.setSelectedSheetId}
          durationText={actions.durationText}
          onChangeDuration={actions.setDurationText}
          busy={busy}
          onStart={() => void actions.handleStartJourney()}
        />
      ) : null}
      {!isAdmin && status === 'pending' ? <AwaitingPanel /> : null}
    </View>
  );

  // The count is separate from the list, so the heading can show a number while the rows have not
  // been loaded.
  const renderSectionHeader = ({ section }: { section: Section }) =>
    section.key === 'members' ? (
      <MembersHeader
        count={members.count}
        isExpanded={members.isExpanded}
        isLoadingList={members.isLoadingList}
        onToggle={() => void data.toggleMembers()}
      />
    ) : (
      <Text style={styles.sectionTitle}>{section.title}</Text>
    );

  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'request':
        return (
          <JoinRequestCard
            request={item.request}
            onApprove={(id) => void actions.handleApproveRequest(id)}
            onDeny={(id) => void actions.handleDenyRequest(id)}
          />
        );
      case 'problem': {
        const problem = item.problem;
        // Must be the same array that othersByProblem used as its key; one that is not in the map
        // falls back to the shared empty list.
        const submissions: RoomSubmission[] = submissionsFor(submissionsByProblem, problem.id);
        // The spinner needs both the busy flag and a matching id, so during an upload one card
        // spins while the Done buttons on the others are just disabled.
        return (
          <ProblemCard
            problem={problem}
            completed={completedProblemIds.includes(problem.id)}
            uploading={busy && uploadingProblemId === problem.id}
            busy={busy}
            others={othersByProblem.get(submissions) ?? NO_SUBMISSIONS}
            onDone={handleDone}
            onViewProof={handleViewProof}
            onViewOthers={proof.handleViewOthersSubmissions}
          />
        );
      }
      case 'member': {
        const member = item.member;
        // Ids go through sameId because the same id can arrive as a number or as a string. The
        // result also blocks removal: an admin sees the button on neither their own row nor that
        // of a deleted user.
        const isAdminMember = sameId(member.id, room.admin_id);
        return (
          <MemberRow
            member={member}
            isAdminMember={isAdminMember}
            isSelf={sameId(member.id, userId)}
            canRemove={isAdmin && !isAdminMember && !isDeletedUser(member.username)}
            onRemove={actions.confirmRemoveMember}
          />
        );
      }
    }
  };

  // The kind comes first so that records of different sections cannot clash: a problem and a
  // member that share the id 10 still get different keys.
  const keyOf = (item: Row, index: number) => {
    const record =
      item.kind === 'request' ? item.request : item.kind === 'problem' ? item.problem : item.member;
    return `${item.kind}-${rowKey(record, index)}`;
  };

  // The menu also waits for the room, since its choice between delete and leave depends on the
  // admin flag. The guide is told the room is active only once the start announcement is over,
  // which keeps it from opening on top of that alert.
  return (
    <View style={styles.screen}>
      <SectionList
        testID="room-detail-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        ListHeaderComponent={renderListHeader}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handlePullRefresh} />}
      />
      <ActionModal
        visible={actions.actionMenuVisible && roomLoaded}
        isAdmin={isAdmin}
        busy={busy}
        onClose={() => actions.setActionMenuVisible(false)}
        onDelete={actions.confirmDeleteRoom}
        onLeave={actions.confirmLeaveRoom}
      />
      <ProofOverlays pipeline={proof} busy={busy} />
      <RoomGuideModal isRoomActive={status === 'active' && !actions.announcingStart} />
      <StandingsModal
        visible={standingsVisible}
        membersProgress={data.membersProgress}
        userId={userId}
        onClose={() => setStandingsVisible(false)}
      />
    </View>
  );
}

/**
 * headerTitle and headerActions are used in the navigation bar through the options effect, which
 * is why styles is among its dependencies.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding, paddingBottom: SIZES.padding * 2 },
    message: { ...theme.fonts.h3, textAlign: 'center', marginBottom: SIZES.padding },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    headerTitle: { fontSize: 17, fontWeight: '600', color: theme.colors.textPrimary },
    sectionTitle: { ...theme.fonts.h3, paddingVertical: SIZES.base * 1.5 },
  }),
);
