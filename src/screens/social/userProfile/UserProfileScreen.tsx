/*
 * Shows another user's profile, or one's own, with a connection button, stats and a way to invite
 * the user to a room. useUserProfileData loads everything for the userId in the route and supplies
 * the connection actions; the rules in userProfileRules turn that data into button kinds and
 * texts. The screen itself holds only whether the invite sheet is open and which room is chosen. A
 * sent invitation is followed by a reload, so the sheet's statuses match the service again before
 * it closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { Card } from '@/components/Card';
import { ScreenCentre } from '@/components/ScreenCentre';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { UserAvatar } from '@/components/UserAvatar';
import { showAlert } from '@/core/dialogs/showAlert';
import { openExternalUrl } from '@/core/platform/linking';
import { useAuth } from '@/core/session/AuthContext';
import { peopleService } from '@/services/peopleService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { useProfileTrustMenu } from '@/screens/account/trust/useProfileTrustMenu';
import { InviteSheet } from './InviteSheet';
import { useUserProfileData } from './useUserProfileData';
import {
  connectionButtonFor,
  displayNameOf,
  inviteFailureText,
  ratingOf,
  streakText,
} from './userProfileRules';

export function UserProfileScreen({ navigation, route }: RootStackScreenProps<'UserProfile'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { userId } = route.params;
  const { userId: ownId } = useAuth();
  const data = useUserProfileData(userId);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Kept here rather than in the sheet, so the choice survives closing and reopening it. Null
  // means that no room has been picked yet.
  const [selectedRoomId, setSelectedRoomId] = useState<number | null>(null);
  const { username } = data;
  // Stays null until a profile is loaded, and on one's own profile. Both ids are compared as text,
  // so 5 and '5' count as the same user.
  const menuFor =
    data.profile && String(userId) !== String(ownId) ? { id: userId, name: username } : null;
  // A hook, so it has to run on every render, before the early returns below. That is why the case
  // without a menu is passed in as null instead of skipping the call.
  const reportDialog = useProfileTrustMenu(navigation, menuFor);

  const handleSendInvite = async () => {
    // Also narrows the type: below this point selectedRoomId is a number, as sendInvitation is
    // given it.
    if (selectedRoomId === null) {
      showAlert('Error', 'Please select a room to invite the user to.');
      return;
    }
    // The order matters. A rejected sendInvitation jumps to the catch, so neither the success
    // alert nor the closing happens. After success the sheet closes only once fetchData has
    // resolved, so when it is opened again room 2, say, already reads as pending.
    try {
      await peopleService.sendInvitation(userId, selectedRoomId);
      showAlert('Success!', `Invitation sent to ${username}.`);
      await data.fetchData();
      setSheetVisible(false);
    } catch (error) {
      // The sheet stays open, so another room can be picked.
      showAlert('Error', inviteFailureText(error));
    }
  };

  // At most one button is shown, and its variants share one testID, so a lookup finds whichever is
  // there.
  const renderConnectionButton = () => {
    // Needs both ids: a pending request reads "respond" when the viewed user made it and "sent"
    // otherwise, and one's own profile gets no button.
    switch (connectionButtonFor(data.connectionStatus, userId, ownId)) {
      case 'connected':
        return (
          <ActionButton
            title="Connected ✅"
            color={colors.success}
            onPress={data.confirmRemoveConnection}
            testID="connection-button"
          />
        );
      case 'add':
        return (
          <ActionButton
            title="Add Connection"
            color={colors.primary}
            onPress={() => void data.handleSendConnectionRequest()}
            testID="connection-button"
          />
        );
      // Nothing is accepted or declined here; the press only leads to the Notifications screen.
      case 'respond':
        return (
          <ActionButton
            title="Respond to Request"
            color={colors.accent}
            onPress={() => navigation.navigate('Notifications')}
            testID="connection-button"
          />
        );
      // Has no onPress, as there is nothing to do until the other user answers.
      case 'sent':
        return (
          <ActionButton
            title="Request Sent"
            color={colors.secondary}
            disabled
            testID="connection-button"
          />
        );
      default:
        return null;
    }
  };

  // Comes before the profile check, so "User not found." does not show while a load is running.
  // The sheet's state lives in this component and is kept even when the spinner replaces the whole
  // tree.
  if (data.loading) return <ScreenSpinner />;
  const { profile } = data;
  // Reached for an unknown user and also after a failed load. Past this check profile is known to
  // be set, which the fields read below depend on.
  if (!profile) {
    return (
      <ScreenCentre>
        <Text style={styles.notFound}>User not found.</Text>
      </ScreenCentre>
    );
  }

  // The invite button is outside the connection logic, so it shows on one's own profile too.
  // InviteSheet stays mounted and is shown or hidden through visible; closing it leaves
  // selectedRoomId alone.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <UserAvatar url={profile.avatar_url} size={104} testID="profile-avatar" />
        <Text style={styles.name} numberOfLines={2}>
          {displayNameOf(profile)}
        </Text>
        <Text style={styles.username} numberOfLines={1}>{`@${username}`}</Text>
        <View style={styles.links}>
          <ProfileLink
            url={profile.github_url}
            label="GitHub profile"
            icon="logo-github"
            color={colors.textPrimary}
            testID="github-link"
          />
          <ProfileLink
            url={profile.linkedin_url}
            label="LinkedIn profile"
            icon="logo-linkedin"
            color="#0A66C2"
            testID="linkedin-link"
          />
        </View>
      </View>

      <View style={styles.buttons}>
        {renderConnectionButton()}
        <ActionButton
          title="Invite to a Room"
          color={colors.primaryDark}
          onPress={() => setSheetVisible(true)}
          testID="invite-button"
        />
      </View>

      <Card style={styles.stats}>
        <Text style={styles.statsTitle}>Stats</Text>
        <View style={styles.statRow}>
          <Text style={styles.statLabel}>Current Streak:</Text>
          <Text style={styles.statValue} testID="stat-streak">
            {streakText(profile)}
          </Text>
        </View>
        <View style={styles.statRow}>
          <Text style={styles.statLabel}>Compete Rating:</Text>
          <Text style={styles.statValue} testID="stat-rating">
            {ratingOf(profile)}
          </Text>
        </View>
      </Card>

      <InviteSheet
        visible={sheetVisible}
        username={username}
        rooms={data.ownRooms}
        memberOfRoomIds={data.memberOfRoomIds}
        statuses={data.invitationStatuses}
        selectedRoomId={selectedRoomId}
        onSelectRoom={setSelectedRoomId}
        onClose={() => setSheetVisible(false)}
        onSend={() => void handleSendInvite()}
      />
      {reportDialog}
    </ScrollView>
  );
}

interface ProfileLinkProps {
  /**
   * Null, undefined and an empty string all mean that there is no link.
   */
  url: string | null | undefined;
  label: string;
  icon: 'logo-github' | 'logo-linkedin';
  color: string;
  testID: string;
}

/** One social link icon; nothing when the profile has no address for it. */
function ProfileLink({ url, label, icon, color, testID }: ProfileLinkProps) {
  if (!url) return null;
  return (
    <Pressable
      onPress={() => void openExternalUrl(url)}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
    >
      <Ionicons name={icon} size={30} color={color} />
    </Pressable>
  );
}

interface ActionButtonProps {
  title: string;
  color: string;
  /**
   * Optional because a disabled button, such as "Request Sent", has no action.
   */
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Calls useStyles itself, since it sits outside UserProfileScreen and cannot see that component's
 * styles. Being defined at module level also keeps its identity stable, so a render of the screen
 * does not remount the buttons.
 */
function ActionButton({ title, color, onPress, disabled = false, testID }: ActionButtonProps) {
  const styles = useStyles();

  // The style array is applied in order: shared shape, then the caller's colour, then the lower
  // opacity when disabled. A false entry is ignored.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.action, { backgroundColor: color }, disabled && styles.disabled]}
    >
      <Text style={styles.actionText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Shared by the screen and ActionButton. The text on a button has one fixed theme colour, so a
 * colour passed to ActionButton has to be readable behind textOnPrimary.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding },
    notFound: { fontSize: SIZES.body, color: theme.colors.textSecondary },
    header: { alignItems: 'center', marginBottom: 20 },
    name: { ...theme.fonts.h2, marginTop: 12, textAlign: 'center' },
    username: { fontSize: SIZES.body, color: theme.colors.textSecondary, marginTop: 2 },
    links: { flexDirection: 'row', gap: 20, marginTop: 12 },
    buttons: { gap: 12, marginBottom: 20 },
    action: { paddingVertical: 14, borderRadius: SIZES.radius, alignItems: 'center' },
    actionText: { color: theme.colors.textOnPrimary, fontSize: SIZES.body, fontWeight: '600' },
    disabled: { opacity: 0.6 },
    stats: { padding: SIZES.padding },
    statsTitle: { ...theme.fonts.h3, marginBottom: 12 },
    statRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: 6,
    },
    statLabel: { fontSize: SIZES.body, color: theme.colors.textSecondary },
    statValue: { fontSize: SIZES.body, fontWeight: '600', color: theme.colors.textPrimary },
  }),
);
