/*
 * Loads the problem sheet of one room and shows it as a list grouped by topic, where tapping a row
 * opens the problem's address. useFocusLoad drives the loading: a fetched array goes through
 * groupByTopic into the sections state, which the SectionList draws. The loadedOnce flag decides
 * how loud the next load is, both when the screen gains focus and when the user pulls to refresh.
 * A failed load leaves sections as they were, because only apply writes them.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { openExternalUrl } from '@/core/platform/linking';
import type { SheetProblem } from '@tandrel/contract';
import { roomService } from '@/services/roomService';
import { makeStyles, SIZES } from '@/theme';
import { groupByTopic, isSolved, problemDetailsLine, type TopicSection } from './fullSheetRules';

type Props = RootStackScreenProps<'FullSheet'>;

function openProblem(problem: SheetProblem) {
  // Only absolute http(s) addresses open; anything else, and a failure to open, does nothing.
  openExternalUrl(problem.url).catch(() => undefined);
}

export function FullSheetScreen({ route }: Props) {
  const styles = useStyles();

  const { roomId } = route.params;
  // Holds the grouped sections rather than the raw array, so grouping runs once per successful
  // load and not on every render.
  const [sections, setSections] = useState<TopicSection<SheetProblem>[]>([]);
  // Turns true on the first successful load and is not reset here. An empty sheet counts as loaded
  // too, since apply sets the flag whatever the length of the array.
  const [loadedOnce, setLoadedOnce] = useState(false);

  // Quiet loads show nothing and never alert; until a load has succeeded, every focus spins.
  const { loading, refreshing, load } = useFocusLoad({
    // Unwraps the response so that apply gets the plain array. Its order matters: groupByTopic
    // keeps it, both for the sections and for the rows inside them.
    fetch: async () => (await roomService.getFullSheet(roomId)).data,
    apply: (problems) => {
      setSections(groupByTopic(problems));
      setLoadedOnce(true);
    },
    onFailure: (error, run) => {
      console.log('Failed to fetch full sheet:', describeFailure(error));
      // A quiet reload runs behind a list the user can already read, so its failure is only
      // logged; 'initial' and 'refresh' loads also raise the alert.
      if (run.mode !== 'quiet') showAlert('Error', 'Could not load the full sheet data.');
    },
    onFocus: () => (loadedOnce ? 'quiet' : 'initial'),
  });

  // After a failed first load the empty text is on screen, and pulling it down asks for 'initial'
  // again. Once a load has succeeded, a pull asks for 'refresh' instead.
  const fetchFullSheet = () => load(loadedOnce ? 'refresh' : 'initial');

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. It also replaces the whole list, so the list is mounted anew afterwards.
  if (loading) return <ScreenSpinner />;

  const renderProblem = ({ item }: { item: SheetProblem }) => (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => openProblem(item)}
      role="link"
      accessibilityRole="link"
      accessibilityLabel={item.title}
      testID={`sheet-problem-${item.id}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.details}>{problemDetailsLine(item)}</Text>
      </View>
      {isSolved(item) ? (
        <Text style={styles.mark} accessibilityLabel="Solved" testID={`sheet-solved-${item.id}`}>
          ✅
        </Text>
      ) : null}
    </Pressable>
  );

  return (
    <SectionList
      testID="full-sheet-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderProblem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.sectionHeader} role="heading">
          {section.title}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      initialNumToRender={24}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void fetchFullSheet()} />
      }
      ListEmptyComponent={
        <Text style={styles.empty}>
          No problems found for this sheet. The room admin may need to select a sheet.
        </Text>
      }
    />
  );
}

/**
 * rowText takes the free width of a row, which keeps the solved mark at the right edge and makes
 * long titles wrap.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    sectionHeader: {
      ...theme.fonts.h3,
      color: theme.colors.primary,
      marginTop: SIZES.base,
      marginBottom: SIZES.base,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.base * 1.5,
      marginBottom: SIZES.base,
    },
    pressed: { opacity: 0.7 },
    rowText: { flex: 1 },
    title: { ...theme.fonts.h4 },
    details: { ...theme.fonts.caption, marginTop: 2 },
    mark: { fontSize: 20, marginLeft: SIZES.base },
    empty: {
      ...theme.fonts.body,
      textAlign: 'center',
      color: theme.colors.textSecondary,
      marginTop: SIZES.padding,
    },
  }),
);
