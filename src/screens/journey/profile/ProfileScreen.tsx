/*
 * Draws the profile tab from the data that useProfileData loads: header, social links, streaks,
 * journeys, details, activity calendar, badges, match history and sign-out. The screen first
 * settles whether it is loading, has no user or can draw the full page, and the small components
 * above it receive plain values and callbacks. Rules such as which links appear or which days are
 * marked live in profileRules, so this code mostly does layout and navigation. The sign-out button
 * appears both on the full page and on the error page, and each copy keeps its own busy state.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import type { ActiveJourney, ProgressUserInfo } from '@tandrel/contract';
import type { MainTabScreenProps } from '@/app/routes';
import { ScreenCentre } from '@/components/ScreenCentre';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { UserAvatar } from '@/components/UserAvatar';
import { openExternalUrl } from '@/core/platform/linking';
import { useAuth } from '@/core/session/AuthContext';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { MatchHistory } from '@/screens/compete/history/MatchHistory';
import { BadgeTiles } from './BadgeTiles';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import { JourneyCard } from './JourneyCard';
import { displayName, markedDates, socialLinks, type SocialKind } from './profileRules';
import { useProfileData } from './useProfileData';

type Props = MainTabScreenProps<'ProfileTab'>;
/**
 * Taken from the icon component's own props, so a misspelled icon name in SOCIAL fails type
 * checking instead of drawing a missing glyph.
 */
type BrandIcon = ComponentProps<typeof FontAwesome>['name'];

/**
 * The Record type demands an entry for each SocialKind, so a kind added in profileRules does not
 * compile until it has an icon and a label here. The order on screen comes from socialLinks, not
 * from this table.
 */
const SOCIAL: Record<SocialKind, { icon: BrandIcon; label: string }> = {
  github: { icon: 'github', label: 'GitHub profile' },
  linkedin: { icon: 'linkedin-square', label: 'LinkedIn profile' },
  twitter: { icon: 'twitter', label: 'Twitter profile' },
};

/** Signs out at once, without a confirmation; taps while a sign-out runs are ignored. */
function LogoutButton() {
  const styles = useStyles();
  const { colors } = useTheme();

  const { logout } = useAuth();
  const [loggingOut, setLoggingOut] = useState(false);
  const handleLogout = () => {
    // The flag is set before logout is called and is cleared only when its promise settles, so a
    // tap in between ends here.
    if (loggingOut) return;
    setLoggingOut(true);
    // finally runs on success and on failure alike. After a failed sign-out the button works again
    // and the user can retry.
    void logout().finally(() => setLoggingOut(false));
  };
  return (
    <Pressable
      onPress={handleLogout}
      accessibilityRole="button"
      accessibilityLabel="Logout"
      testID="logout-button"
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
    >
      <Ionicons name="log-out-outline" size={20} color={colors.logoutText} />
      <Text style={styles.logoutText}>Logout</Text>
    </Pressable>
  );
}

/**
 * The heading role lets screen reader users jump from section to section. The top margin is part
 * of the section, so leaving out an optional one such as "About Me" leaves no gap.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

function DetailRow({ label, value }: { label: string; value: string | number | undefined | null }) {
  const styles = useStyles();

  // Tests for the three empty cases by name instead of for a falsy value, so a number 0 would be
  // shown as "0". An empty string gives "Not set", and 2026 gives "2026".
  const text = value === undefined || value === null || value === '' ? 'Not set' : String(value);
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{text}</Text>
    </View>
  );
}

/**
 * The name column takes the space left between the avatar and the pencil. Its minWidth of 0 lets
 * it shrink below its text width on the web, so a long name wraps to two lines and is then cut
 * instead of pushing the pencil out. The pencil's touch area reaches 8 beyond its 40 by 40 circle.
 */
function Header({ user, onEdit }: { user: ProgressUserInfo; onEdit: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();

  return (
    <View style={styles.header}>
      <UserAvatar url={user.avatar_url} size={AVATAR} testID="profile-avatar" />
      <View style={styles.names}>
        <Text style={styles.displayName} numberOfLines={2} testID="profile-name">
          {displayName(user)}
        </Text>
        <Text style={styles.username} numberOfLines={1}>{`@${user.username}`}</Text>
      </View>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        testID="edit-profile-button"
        hitSlop={8}
        style={styles.edit}
      >
        <Ionicons name="pencil" size={20} color={colors.primary} />
      </Pressable>
    </View>
  );
}

export function ProfileScreen({ navigation }: Props) {
  const { colors, scheme } = useTheme();
  const styles = useStyles();

  // The dashboard is null until a load succeeds, and badges start as an empty list. A refresh that
  // fails later leaves both as they were, so the page stays in view.
  const { loading, dashboard, badges } = useProfileData();

  // The early returns must stay below all the hooks: React needs the same hooks in the same order
  // on each render, and loading changes between renders.
  if (loading) return <ScreenSpinner testID="profile-loading" />;

  const user = dashboard?.userInfo;
  // Reached when loading has ended without a dashboard, or with one that has no userInfo. Past
  // this point a user exists, which also proves that dashboard is not null, so the code below
  // reads it without a further check.
  if (!user) {
    return (
      <ScreenCentre>
        <Text style={styles.muted}>Could not load profile data.</Text>
        {/* Signing out must never depend on the profile loading. */}
        <View style={styles.errorLogout}>
          <LogoutButton />
        </View>
      </ScreenCentre>
    );
  }

  // Anything but a list counts as no journeys. The section then shows its hint to join a room,
  // where calling map on a missing value would crash the whole screen.
  const journeys = Array.isArray(dashboard.activeJourneys) ? dashboard.activeJourneys : [];
  // May be empty even when addresses are stored, since unusable ones are dropped. The row is then
  // left out together with its margin.
  const links = socialLinks(user);
  // A journey's id and name are passed on as the room's: journey 9, "Algo Club", opens RoomDetail
  // with roomId 9 and roomName "Algo Club".
  const openJourney = (journey: ActiveJourney) =>
    navigation.navigate('RoomDetail', { roomId: journey.id, roomName: journey.name });

  // Opening a link is asynchronous and may fail; the empty catch keeps that from becoming an
  // unhandled rejection. Streaks missing from the record show as 0. The journey list scrolls
  // sideways inside the vertical page, so the two scroll directions do not compete. On native
  // platforms customHeader is undefined, which leaves the calendar's own header in place.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="profile">
      <Header user={user} onEdit={() => navigation.navigate('EditProfile')} />

      {links.length > 0 ? (
        <View style={styles.socialRow}>
          {links.map((link) => (
            <Pressable
              key={link.kind}
              onPress={() => void openExternalUrl(link.url).catch(() => undefined)}
              accessibilityRole="link"
              accessibilityLabel={SOCIAL[link.kind].label}
              testID={`social-${link.kind}`}
              hitSlop={6}
            >
              <FontAwesome name={SOCIAL[link.kind].icon} size={28} color={colors.textPrimary} />
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.stats}>
        <View style={styles.statBox}>
          <Text style={styles.statValue} testID="current-streak">
            {`${user.current_streak ?? 0} 🔥`}
          </Text>
          <Text style={styles.statLabel}>Current Streak</Text>
        </View>
        <View style={styles.statBox}>
          <Text style={styles.statValue} testID="max-streak">
            {String(user.max_streak ?? 0)}
          </Text>
          <Text style={styles.statLabel}>Max Streak</Text>
        </View>
      </View>

      {user.bio ? (
        <Section title="About Me">
          <Text style={styles.body}>{user.bio}</Text>
        </Section>
      ) : null}

      <Section title="My Active Journeys">
        {journeys.length === 0 ? (
          <Text style={styles.muted}>No active journeys. Join a room to get started!</Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="active-journeys">
            {journeys.map((journey) => (
              <JourneyCard key={journey.id} journey={journey} onPress={openJourney} />
            ))}
          </ScrollView>
        )}
      </Section>

      <Section title="Profile Details">
        <DetailRow label="College:" value={user.college_name} />
        <DetailRow label="Course:" value={user.course} />
        <DetailRow label="Branch:" value={user.branch} />
        <DetailRow label="Graduating:" value={user.graduation_year} />
      </Section>

      <Section title="Solving Activity">
        <Calendar
          // The library makes its styles from the theme once: a new scheme draws it anew.
          key={scheme}
          testID="solving-calendar"
          customHeader={Platform.OS === 'web' ? CalendarMonthHeader : undefined}
          markedDates={markedDates(dashboard.contributionData, colors.success)}
          theme={{
            calendarBackground: colors.surface,
            arrowColor: colors.primary,
            monthTextColor: colors.textPrimary,
            dayTextColor: colors.textPrimary,
            textSectionTitleColor: colors.textSecondary,
            selectedDayTextColor: colors.textOnPrimary,
            // The library's own greys and blue fall short of AA on white.
            textDisabledColor: colors.textSecondary,
            todayTextColor: colors.primary,
            textMonthFontWeight: 'bold',
          }}
          style={styles.calendar}
        />
      </Section>

      <Section title="My Badges">
        <BadgeTiles badges={badges} />
      </Section>
      <MatchHistory />

      <View style={styles.logoutSpace}>
        <LogoutButton />
      </View>
    </ScrollView>
  );
}

/**
 * Declared below Header, which is fine because it is read only when Header renders, after the
 * whole module has been evaluated.
 */
const AVATAR = 80;

/**
 * Shared by all the components above, each of which calls the hook itself. The side padding in
 * content is tied to badgeTileSize in profileRules, which takes 2 * SIZES.padding off the window
 * width: change one without the other and three badge tiles no longer fill the row. errorLogout
 * stretches itself so that the button is not shrunk to its label inside the centred error page.
 * The calendar's hidden overflow clips its corners to the radius.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding, paddingTop: SIZES.padding * 2 },
    header: { flexDirection: 'row', alignItems: 'center' },
    names: { flex: 1, marginHorizontal: SIZES.base * 1.5, minWidth: 0 },
    displayName: { ...theme.fonts.h2 },
    username: { ...theme.fonts.body3, color: theme.colors.textSecondary },
    edit: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: theme.colors.primaryLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    socialRow: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.padding },
    stats: { flexDirection: 'row', gap: SIZES.base * 1.5, marginTop: SIZES.padding },
    statBox: {
      flex: 1,
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.base * 1.5,
      alignItems: 'center',
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    statValue: { ...theme.fonts.h2 },
    statLabel: { ...theme.fonts.caption },
    section: { marginTop: SIZES.padding * 1.25 },
    sectionTitle: { ...theme.fonts.h3, marginBottom: SIZES.base },
    body: { ...theme.fonts.body3 },
    muted: { ...theme.fonts.body3, color: theme.colors.textSecondary },
    detailRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: 6,
      gap: SIZES.base,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border,
    },
    detailLabel: { ...theme.fonts.body3, color: theme.colors.textSecondary },
    detailValue: { ...theme.fonts.body3, flexShrink: 1, textAlign: 'right' },
    calendar: { borderRadius: SIZES.radius, overflow: 'hidden' },
    logout: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SIZES.base,
      paddingVertical: SIZES.base * 1.5,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.logoutFill,
      borderWidth: 1,
      borderColor: theme.colors.logoutBorder,
    },
    pressed: { opacity: 0.85 },
    logoutSpace: { marginTop: SIZES.padding * 1.5 },
    errorLogout: {
      marginTop: SIZES.padding,
      alignSelf: 'stretch',
      paddingHorizontal: SIZES.padding,
    },
    logoutText: { ...theme.fonts.h4, color: theme.colors.logoutText },
  }),
);
