import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../../../app/routes';
import { ScreenSpinner } from '../../../components/ScreenSpinner';
import { apiClient } from '../../../core/api/ApiClient';
import { describeFailure } from '../../../core/api/describeFailure';
import { showAlert } from '../../../core/dialogs';
import { openExternalUrl } from '../../../core/platform/linking';
import type { SheetProblem, SheetProblemListResponse } from '@tandrel/contract';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { groupByTopic, isSolved, problemDetailsLine, type TopicSection } from './fullSheetRules';

type Props = RootStackScreenProps<'FullSheet'>;

function openProblem(problem: SheetProblem) {
  // Only absolute http(s) addresses open; anything else, and a failure to open, does nothing.
  openExternalUrl(problem.url).catch(() => undefined);
}

export function FullSheetScreen({ route }: Props) {
  const { roomId } = route.params;
  const [sections, setSections] = useState<TopicSection<SheetProblem>[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadedOnce = useRef(false);

  const fetchFullSheet = useCallback(
    async (quiet: boolean) => {
      if (!quiet) {
        if (loadedOnce.current) setRefreshing(true);
        else setLoading(true);
      }
      try {
        const answer = await apiClient.get<SheetProblemListResponse>(
          `/rooms/${encodeURIComponent(String(roomId))}/full-sheet`,
        );
        if (!Array.isArray(answer.data)) throw new Error('The full sheet answer is not a list');
        setSections(groupByTopic(answer.data));
        loadedOnce.current = true;
      } catch (error) {
        console.log('Failed to fetch full sheet:', describeFailure(error));
        if (!quiet) showAlert('Error', 'Could not load the full sheet data.');
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [roomId],
  );

  useFocusEffect(
    useCallback(() => {
      void fetchFullSheet(loadedOnce.current);
    }, [fetchFullSheet]),
  );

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
        <RefreshControl refreshing={refreshing} onRefresh={() => void fetchFullSheet(false)} />
      }
      ListEmptyComponent={
        <Text style={styles.empty}>
          No problems found for this sheet. The room admin may need to select a sheet.
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SIZES.padding },
  sectionHeader: {
    ...FONTS.h3,
    color: COLORS.primary,
    marginTop: SIZES.base,
    marginBottom: SIZES.base,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: SIZES.radius,
    padding: SIZES.base * 1.5,
    marginBottom: SIZES.base,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  title: { ...FONTS.h4 },
  details: { ...FONTS.caption, marginTop: 2 },
  mark: { fontSize: 20, marginLeft: SIZES.base },
  empty: {
    ...FONTS.body,
    textAlign: 'center',
    color: COLORS.textSecondary,
    marginTop: SIZES.padding,
  },
});
