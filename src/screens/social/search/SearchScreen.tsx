import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainTabScreenProps } from '../../../app/routes';
import { FieldInput } from '../../../components/FieldInput';
import { UserAvatar } from '../../../components/UserAvatar';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { emptyText, MIN_QUERY_CHARS, subtitleOf } from './searchRules';
import { useUserSearch } from './useUserSearch';

export function SearchScreen({ navigation }: MainTabScreenProps<'SearchTab'>) {
  const { query, results, searching, onChangeText } = useUserSearch();

  return (
    <View style={styles.container}>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={20} color={COLORS.textSecondary} style={styles.icon} />
        <FieldInput
          value={query}
          onChangeText={onChangeText}
          placeholder={`Search (min ${MIN_QUERY_CHARS} chars)...`}
          placeholderTextColor={COLORS.textSecondary}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search users"
          testID="search-input"
          style={styles.input}
        />
      </View>
      {searching ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Searching" />
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(row) => String(row.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => navigation.navigate('UserProfile', { userId: item.id })}
              accessibilityRole="button"
              accessibilityLabel={`Open the profile of ${item.username}`}
              testID={`search-result-${item.id}`}
              style={styles.row}
            >
              <UserAvatar url={item.avatar_url} size={46} />
              <View style={styles.rowText}>
                <Text style={styles.username} numberOfLines={1}>
                  {item.username}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {subtitleOf(item)}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={COLORS.textSecondary} />
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.empty}>{emptyText(query)}</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.background },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: SIZES.radius,
    margin: 16,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  icon: { marginRight: 8 },
  input: { flex: 1, minWidth: 0, height: 46, fontSize: SIZES.body, color: COLORS.textPrimary },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: SIZES.radius,
    padding: 12,
    marginBottom: 10,
  },
  rowText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  username: { ...FONTS.h4 },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  empty: {
    textAlign: 'center',
    color: COLORS.textSecondary,
    fontSize: SIZES.body,
    marginTop: 40,
  },
});
