/*
 * Loads one room's journey record each time the screen gains focus and draws it as a column of
 * panels. The load hook fetches the record, and the answer is normalised before it goes into
 * state, so the panels below can rely on real lists and numbers. Rendering then picks one of three
 * views in a fixed order: the spinner, the failure with its retry button, or the dashboard. A pull
 * on the dashboard reloads in the background and keeps the shown record if that fails.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import type { RootStackScreenProps } from '@/app/routes';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenCentre } from '@/components/ScreenCentre';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { useAuth } from '@/core/session/AuthContext';
import { roomService } from '@/services/roomService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { BurndownChart } from './BurndownChart';
import { deviceDay, prepareBurndownChartData } from './dashboardRules';
import { LightPanel } from './LightPanel';
import { ProblemGrid } from './ProblemGrid';
import { SnapshotPanel } from './SnapshotPanel';
import { TopicProgressBar } from './TopicProgressBar';
import { TopSolvers } from './TopSolvers';

type Props = RootStackScreenProps<'JourneyDashboard'>;

/**
 * Serves twice: as the defaults under a received record, and as the sheet drawn when there is no
 * record. Its zero total hides the burndown panel and its empty solver list hides the solvers.
 */
export const EMPTY_DASHBOARD: JourneyDashboardRecord = {
  roomName: '',
  totalProblemsInSheet: 0,
  userTotalSolved: 0,
  roomAverageSolved: 0,
  topicProgress: [],
  problemGrid: [],
  burndownData: [],
  topSolvers: [],
};

/** Lists that are not lists read as empty, so a damaged answer still draws. */
function asDashboard(data: JourneyDashboardRecord | null | undefined): JourneyDashboardRecord {
  // A null or missing body becomes the empty dashboard, which then counts as a loaded record and
  // not as a failure.
  const d = data ?? EMPTY_DASHBOARD;
  // The comma in the type parameter keeps the TSX parser from reading it as a JSX tag.
  const list = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
  // The order matters: defaults first, then the answer, then the repaired fields, which must come
  // last to win. A count of "9" becomes 9, while a missing or unreadable one gives NaN and so 0.
  // Optional fields such as today pass through unchanged.
  return {
    ...EMPTY_DASHBOARD,
    ...d,
    totalProblemsInSheet: Number(d.totalProblemsInSheet) || 0,
    userTotalSolved: Number(d.userTotalSolved) || 0,
    roomAverageSolved: Number(d.roomAverageSolved) || 0,
    topicProgress: list(d.topicProgress),
    problemGrid: list(d.problemGrid),
    burndownData: list(d.burndownData),
    topSolvers: list(d.topSolvers),
  };
}

/**
 * Ties the load hook's callbacks to two pieces of state, the record and the failure flag, and
 * chooses the view from them. The room id comes from the route, and without one the screen alerts,
 * sends no request and offers no refresh.
 */
export function JourneyDashboardScreen({ route }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const roomId = route.params?.roomId;
  const { userId, username } = useAuth();
  // Null until a record has arrived: a failed first load shows the failure, not an empty sheet.
  const [record, setRecord] = useState<JourneyDashboardRecord | null>(null);
  // Matters only while there is no record; once one has arrived, later failures go to an alert and
  // leave this flag alone.
  const [failed, setFailed] = useState(false);

  // Every focus reloads with the full spinner; there is no cache.
  const { loading, refreshing, load } = useFocusLoad({
    // Unwraps the response, so the apply step receives the bare body.
    fetch: async () => {
      console.log('Fetching data for Room ID:', roomId);
      console.log('Using User ID:', userId);
      return (await roomService.getJourneyDashboard(roomId)).data;
    },
    // Clears the failure flag together with storing the record, so a successful retry leaves the
    // failure view.
    apply: (data) => {
      console.log('Successful API Response:', JSON.stringify(data));
      setRecord(asDashboard(data));
      setFailed(false);
    },
    onFailure: (error) => {
      console.log('Error fetching journey dashboard data:', describeFailure(error));
      // Without a record the screen says so itself; over a shown one, an alert.
      if (record === null) setFailed(true);
      else showAlert('Error', 'Could not load dashboard data.');
    },
    // Returning null starts no load; 'initial' asks for the load that shows the full spinner.
    onFocus: () => {
      if (roomId === undefined || roomId === null) {
        showAlert('Error', 'Room ID is missing.');
        return null;
      }
      return 'initial';
    },
  });

  // The id is checked as well because without one no request is sent whose end could take the
  // spinner away; the screen goes on to the empty sheet.
  if (loading && roomId !== undefined && roomId !== null) {
    return (
      <ScreenCentre testID="dashboard-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading your journey...</Text>
      </ScreenCentre>
    );
  }

  // Comes after the spinner check, so a retry in progress shows the spinner even though the flag
  // is still set from the last failure.
  if (record === null && failed) {
    return (
      <ScreenCentre testID="dashboard-failed">
        <Text style={styles.failed}>Your journey could not be loaded.</Text>
        <PrimaryButton
          title="Try Again"
          onPress={() => void load('initial')}
          testID="dashboard-try-again"
          style={styles.tryAgain}
        />
      </ScreenCentre>
    );
  }

  // Without a room id there is nothing to load: the empty sheet stays behind the alert.
  const shown = record ?? EMPTY_DASHBOARD;
  // The record's own day is preferred, and the device's day is used only when the record carries
  // none. The points are worked out on every render, also when the panel that draws them is
  // hidden.
  const burndown = prepareBurndownChartData(
    shown.burndownData,
    shown.totalProblemsInSheet,
    shown.today ?? deviceDay(),
  );

  // The grid and topic panels stay when their lists are empty and show a text instead, while the
  // solvers and the burndown disappear as whole panels. Topic rows are keyed by topic name, so a
  // topic may appear only once in the list.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="journey-dashboard"
      refreshControl={
        roomId === undefined || roomId === null ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void load('refresh')}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        )
      }
    >
      <Text style={styles.header} role="heading">{`${shown.roomName} Journey`}</Text>
      <Text style={styles.subtitle}>Progress Dashboard</Text>

      <LightPanel title="Overall Progress Snapshot" testID="panel-snapshot">
        <SnapshotPanel
          userTotalSolved={shown.userTotalSolved}
          roomAverageSolved={shown.roomAverageSolved}
          totalProblemsInSheet={shown.totalProblemsInSheet}
        />
      </LightPanel>

      <LightPanel title="Problem Tracker Grid" testID="panel-grid">
        <ProblemGrid problems={shown.problemGrid} />
      </LightPanel>

      <LightPanel title="Topic Mastery Breakdown" testID="panel-topics">
        {shown.topicProgress.length === 0 ? (
          <Text style={styles.empty}>No topic data available yet. Start solving! 🎉</Text>
        ) : (
          shown.topicProgress.map((row) => <TopicProgressBar key={row.topic} row={row} />)
        )}
      </LightPanel>

      {shown.topSolvers.length > 0 ? (
        <LightPanel title="Top Solvers" testID="panel-solvers">
          <TopSolvers
            solvers={shown.topSolvers}
            total={shown.totalProblemsInSheet}
            username={username}
          />
        </LightPanel>
      ) : null}

      {shown.totalProblemsInSheet > 0 ? (
        <LightPanel title="Burndown" testID="panel-burndown">
          <Text style={styles.caption}>Problems of the sheet still to solve</Text>
          <BurndownChart points={burndown} total={shown.totalProblemsInSheet} />
        </LightPanel>
      ) : null}
    </ScrollView>
  );
}

/**
 * Declared below the component that calls it, which works because the call happens at render time,
 * after the module has finished loading.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    loadingText: { ...theme.fonts.body, marginTop: SIZES.base, color: theme.colors.textSecondary },
    header: { ...theme.fonts.h2 },
    subtitle: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      marginBottom: SIZES.padding,
    },
    empty: { ...theme.fonts.body, textAlign: 'center' },
    caption: { ...theme.fonts.caption, marginBottom: SIZES.base },
    failed: { ...theme.fonts.body, color: theme.colors.textSecondary, textAlign: 'center' },
    tryAgain: { marginTop: SIZES.padding, alignSelf: 'stretch' },
  }),
);
