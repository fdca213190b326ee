/*
 * Provides the two parts of a room's member list: a heading that opens and closes it, and a card
 * for one member. Neither keeps state of its own; counts, flags and permissions come in as props,
 * and taps go out through onToggle and onRemove. The heading does not draw the rows, so the parent
 * has to render them according to isExpanded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import type { RoomMember } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { IconButton } from './controls';
import { membersHeading } from './roomDetailRules';

interface HeaderProps {
  count: number;
  /**
   * Affects the chevron and the expanded state told to screen readers, nothing else in the
   * heading.
   */
  isExpanded: boolean;
  isLoadingList: boolean;
  onToggle: () => void;
}

/** The members heading: one tap target that opens and closes the list. */
export function MembersHeader({ count, isExpanded, isLoadingList, onToggle }: HeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  const heading = membersHeading(count);
  // Blocks the toggle just while a list with no members yet is loading. With a count of 3 and a
  // reload running, the heading shows the spinner but can still be opened and closed.
  const disabled = count === 0 && isLoadingList;
  return (
    <View>
      <Pressable
        onPress={disabled ? undefined : onToggle}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded: isExpanded, disabled, busy: isLoadingList }}
        testID="members-button"
        style={styles.header}
      >
        <Text style={styles.sectionTitle}>{heading}</Text>
        <View style={styles.headerRight}>
          {isLoadingList ? (
            <ActivityIndicator size="small" color={colors.primary} testID="members-spinner" />
          ) : null}
          {count > 0 ? (
            <Ionicons
              name={isExpanded ? 'chevron-up' : 'chevron-down'}
              size={20}
              color={colors.textSecondary}
              style={styles.chevron}
            />
          ) : null}
        </View>
      </Pressable>
      {count === 0 ? <Text style={styles.empty}>No members in this room yet.</Text> : null}
    </View>
  );
}

interface RowProps {
  member: RoomMember;
  /**
   * Wins over isSelf: an admin looking at their own row sees ADMIN, not YOU.
   */
  isAdminMember: boolean;
  isSelf: boolean;
  /**
   * Decided by the parent; the row shows the remove button whenever this is true and does not look
   * at isSelf or isAdminMember for it.
   */
  canRemove: boolean;
  /**
   * Gets the whole member, so one function can serve all rows. memo compares props by identity, so
   * the parent should pass the same function and the same member objects again; a new arrow
   * function on each render would redraw every row.
   */
  onRemove: (member: RoomMember) => void;
}

/** Memoised: a reload with the same members does not draw the rows again. */
export const MemberRow = memo(function MemberRow({
  member,
  isAdminMember,
  isSelf,
  canRemove,
  onRemove,
}: RowProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  // The test ids contain the member's id, so a row and its remove button can be found separately
  // from those of other members.
  return (
    <Card style={styles.row} testID={`member-row-${member.id}`}>
      <Text style={styles.name} numberOfLines={1}>
        {member.username}
      </Text>
      {isAdminMember ? (
        <Text style={[styles.tag, styles.adminTag]}>ADMIN</Text>
      ) : isSelf ? (
        <Text style={[styles.tag, styles.youTag]}>YOU</Text>
      ) : null}
      {canRemove ? (
        <IconButton
          name="person-remove"
          color={colors.danger}
          onPress={() => onRemove(member)}
          accessibilityLabel={`Remove ${member.username}`}
          testID={`remove-member-${member.id}`}
          style={styles.remove}
        />
      ) : null}
    </Card>
  );
});

/**
 * name takes the free width and pushes the tag and the remove button to the right. overflow
 * 'hidden' on the tag clips its background to the rounded corners, which iOS does not do for Text
 * by itself.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: SIZES.base * 1.5,
      backgroundColor: theme.colors.background,
    },
    sectionTitle: { ...theme.fonts.h3 },
    headerRight: { flexDirection: 'row', alignItems: 'center' },
    chevron: { marginLeft: SIZES.base },
    empty: { ...theme.fonts.body3, color: theme.colors.textSecondary, marginBottom: SIZES.padding },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, marginBottom: 10 },
    name: { ...theme.fonts.body, flex: 1 },
    tag: {
      ...theme.fonts.caption,
      fontWeight: '700',
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 6,
      overflow: 'hidden',
      marginLeft: SIZES.base,
    },
    adminTag: { backgroundColor: theme.colors.gold, color: theme.colors.textOnMedal },
    youTag: { backgroundColor: theme.colors.primaryLight, color: theme.colors.primaryDark },
    remove: { marginLeft: SIZES.base },
  }),
);
