/*
 * Lets the user look up people by typing and open a profile from the matches. Typed text goes to
 * useUserSearch, which hands back the query, the rows and a searching flag; the screen holds no
 * state of its own. While searching is true a spinner takes the place of the list; otherwise the
 * rows show, or a line from emptyText when there are none. Pressing a row navigates to UserProfile
 * with that row's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainTabScreenProps } from '@/app/routes';
import { FieldInput } from '@/components/FieldInput';
import { UserAvatar } from '@/components/UserAvatar';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { emptyText, MIN_QUERY_CHARS, subtitleOf } from './searchRules';
import { useUserSearch } from './useUserSearch';

export function SearchScreen({ navigation }: MainTabScreenProps<'SearchTab'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  // searching turns true on the keystroke that makes the text long enough, before the pause has
  // run out, so "No users found." does not flash while the request is still to be sent.
  const { query, results, searching, onChangeText } = useUserSearch();

  // The list is unmounted while searching, so new results start at the top.
  // keyboardShouldPersistTaps="handled" lets the first tap on a row open the profile while the
  // keyboard is up; by default that tap would only dismiss it. With "ab" typed the list is empty
  // and reads "Start typing to search...", as two characters fall short of three.
  return (
    <View style={styles.container}>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={20} color={colors.textSecondary} style={styles.icon} />
        <FieldInput
          value={query}
          onChangeText={onChangeText}
          placeholder={`Search (min ${MIN_QUERY_CHARS} chars)...`}
          placeholderTextColor={colors.textSecondary}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search users"
          testID="search-input"
          style={styles.input}
        />
      </View>
      {searching ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Searching" />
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
              accessibilityLabel={`${item.username}, ${subtitleOf(item)}`}
              accessibilityHint="Opens the profile"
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
              <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.empty}>{emptyText(query)}</Text>}
        />
      )}
    </View>
  );
}

/**
 * minWidth: 0 on input and rowText lets them shrink below their content width, so a long name is
 * cut to its one line instead of pushing the chevron out of the row.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.background },
    searchBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      margin: 16,
      paddingHorizontal: 12,
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    icon: { marginRight: 8 },
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 46,
      fontSize: SIZES.body,
      color: theme.colors.textPrimary,
    },
    spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: 12,
      marginBottom: 10,
    },
    rowText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
    username: { ...theme.fonts.h4 },
    subtitle: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
    empty: {
      textAlign: 'center',
      color: theme.colors.textSecondary,
      fontSize: SIZES.body,
      marginTop: 40,
    },
  }),
);
