import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../components/Card';
import type { RoomMember } from '@tandrel/contract';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { IconButton } from './controls';
import { membersHeading } from './roomDetailRules';

interface HeaderProps {
  count: number;
  isExpanded: boolean;
  isLoadingList: boolean;
  onToggle: () => void;
}

/** The members heading: one tap target that opens and closes the list. */
export function MembersHeader({ count, isExpanded, isLoadingList, onToggle }: HeaderProps) {
  const heading = membersHeading(count);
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
            <ActivityIndicator size="small" color={COLORS.primary} testID="members-spinner" />
          ) : null}
          {count > 0 ? (
            <Ionicons
              name={isExpanded ? 'chevron-up' : 'chevron-down'}
              size={20}
              color={COLORS.textSecondary}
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
  isAdminMember: boolean;
  isSelf: boolean;
  canRemove: boolean;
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
          color={COLORS.danger}
          onPress={() => onRemove(member)}
          accessibilityLabel={`Remove ${member.username}`}
          testID={`remove-member-${member.id}`}
          style={styles.remove}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SIZES.base * 1.5,
    backgroundColor: COLORS.background,
  },
  sectionTitle: { ...FONTS.h3 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  chevron: { marginLeft: SIZES.base },
  empty: { ...FONTS.body3, color: COLORS.textSecondary, marginBottom: SIZES.padding },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, marginBottom: 10 },
  name: { ...FONTS.body, flex: 1 },
  tag: {
    ...FONTS.caption,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    marginLeft: SIZES.base,
  },
  adminTag: { backgroundColor: COLORS.gold, color: COLORS.textPrimary },
  youTag: { backgroundColor: COLORS.primaryLight, color: COLORS.primaryDark },
  remove: { marginLeft: SIZES.base },
});
