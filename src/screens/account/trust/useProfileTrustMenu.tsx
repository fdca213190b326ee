// The "more" button in another user's profile header: Block and Report.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { RootStackNavigation } from '@/app/routes';
import { useLatest } from '@/core/hooks/useLatest';
import { makeStyles, useTheme } from '@/theme';
import { useTrustActions, type TrustPerson } from './useTrustActions';

/** `person` is null while the profile loads, and for one's own profile: no menu then. */
export function useProfileTrustMenu(navigation: RootStackNavigation, person: TrustPerson | null) {
  const { colors } = useTheme();
  const styles = useStyles();

  // After a block the user leaves the blocked person's profile. A failed block does not call this,
  // so the profile stays open.
  const trust = useTrustActions({ onBlocked: () => navigation.goBack() });
  // The header button reads `.current` at the moment of the press, so it gets the latest `person`
  // without the header having to be set again.
  const openMenu = useLatest(() => {
    if (person) trust.openUserMenu(person);
  });
  // The effect depends on this boolean and not on `person`, so a new object for the same profile
  // does not reset the header options.
  const shown = person !== null;
  // Going back to null sets `headerRight` to undefined, which takes the button away again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: shown
        ? () => (
            <Pressable
              onPress={() => openMenu.current()}
              accessibilityRole="button"
              accessibilityLabel="More actions"
              testID="profile-menu"
              hitSlop={8}
              style={styles.button}
            >
              <Ionicons name="ellipsis-vertical" size={22} color={colors.textPrimary} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, shown, openMenu, styles, colors]);
  // The caller must render this element; without it, choosing Report would set a target that no
  // dialog shows.
  return trust.reportDialog;
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    button: { paddingHorizontal: 8 },
  }),
);
