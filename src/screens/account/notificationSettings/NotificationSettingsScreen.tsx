// Which pushes the user gets: a switch per kind and the daily reminder's time. Each change is
// saved at once; the screen then shows the service's answer, or the old values on a failure.
import type { NotificationPreferences } from '@tandrel/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenCentre } from '@/components/ScreenCentre';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { SelectField } from '@/components/SelectField';
import { describeFailure } from '@/core/api/describeFailure';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { notificationSettingsService } from '@/services/notificationSettingsService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { SWITCHES, reminderTimeOptions } from './notificationSettingsRules';

/**
 * Fallback for errors that bring no message to show. Exported so that the tests compare with the
 * same text.
 */
export const SAVE_FAILED_TEXT = 'Your notification settings could not be saved.';

/**
 * Keeps two layers of state: the record last confirmed by the service, and the one change laid
 * over it while a save runs. Controls read the merged result, so undoing a failed change needs no
 * extra step.
 */
export function NotificationSettingsScreen(_props: RootStackScreenProps<'NotificationSettings'>) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Null until a load succeeds. Once loading has ended, null is what selects the "Try Again" view.
  const [saved, setSaved] = useState<NotificationPreferences | null>(null);
  // The change on its way to the service, shown while it travels.
  const [pending, setPending] = useState<Partial<NotificationPreferences> | null>(null);

  // A fetched record goes straight into `saved`. A failed load is only logged here and leaves
  // `saved` as it was, so a first load that fails ends in the view with the retry button.
  const { loading, load } = useFocusLoad({
    fetch: () => notificationSettingsService.preferences(),
    apply: setSaved,
    onFailure: (error) =>
      console.log('Loading notification settings failed:', describeFailure(error)),
    // Reloading while a change travels would show the old values under it.
    onFocus: () => (pending ? null : 'initial'),
  });

  // Takes only the changed key, for example { roomChat: false }, so values this screen holds for
  // other keys are not written back. Errors are handled inside, which lets the controls call it
  // with `void`.
  const save = async (change: Partial<NotificationPreferences>) => {
    // Shows the new value at once and disables the controls until the answer is in. That keeps
    // saves from overlapping, so two answers can't overwrite each other in `saved`.
    setPending(change);
    try {
      // Replaces the whole record, so changes made elsewhere appear here too. If the call throws,
      // `saved` is untouched.
      setSaved(await notificationSettingsService.savePreferences(change));
    } catch (error) {
      console.log('Saving notification settings failed:', describeFailure(error));
      showAlert('Error', messageOf(error, SAVE_FAILED_TEXT));
    } finally {
      // Runs after setSaved on success, so the overlay goes only when the new record is in place;
      // clearing it earlier could flash the old value. On failure, clearing it is what brings the
      // old value back.
      setPending(null);
    }
  };

  // Must come before the null test: `saved` is also null during the first load, and the other
  // order would show the failure text instead of the spinner.
  if (loading) return <ScreenSpinner testID="notification-settings-loading" />;
  if (!saved) {
    return (
      <ScreenCentre testID="notification-settings-failed">
        <Text style={styles.failed}>Your notification settings could not be loaded.</Text>
        <PrimaryButton
          title="Try Again"
          onPress={() => void load('initial')}
          testID="notification-settings-try-again"
          style={styles.tryAgain}
        />
      </ScreenCentre>
    );
  }

  // The later spread wins: with roomChat true in `saved` and { roomChat: false } pending, the
  // switch shows false. Spreading null adds nothing, so without a pending change this equals
  // `saved`.
  const shown = { ...saved, ...pending };
  const busy = pending !== null;
  // A switch sends its own key through the computed property in save(). The time field has a
  // second condition besides `busy`: it is enabled only while the daily reminder is on, judged by
  // the shown value, so it reacts to that switch before the save has finished.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="notification-settings"
    >
      <Text style={styles.intro}>Choose which notifications this account is sent.</Text>
      {SWITCHES.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label} nativeID={`notification-label-${key}`}>
            {label}
          </Text>
          <Switch
            value={shown[key]}
            onValueChange={(value) => void save({ [key]: value })}
            disabled={busy}
            accessibilityLabel={label}
            aria-labelledby={`notification-label-${key}`}
            testID={`notification-switch-${key}`}
            trackColor={{ true: colors.primary, false: colors.border }}
          />
        </View>
      ))}
      <Text style={styles.timeLabel}>Daily reminder time</Text>
      <SelectField
        options={reminderTimeOptions(shown.reminderTime)}
        value={shown.reminderTime}
        onChange={(reminderTime) => void save({ reminderTime })}
        enabled={!busy && shown.dailyReminder}
        accessibilityLabel="Daily reminder time"
        testID="notification-reminder-time"
      />
    </ScrollView>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets a long label shrink and wrap inside its row instead of pushing
 * the switch out. The retry button is stretched because its own alignment overrides that of its
 * container.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.surface },
    content: { padding: SIZES.padding },
    intro: { ...theme.fonts.body3, color: theme.colors.textSecondary, marginBottom: SIZES.base },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border,
    },
    label: { ...theme.fonts.body3, flex: 1, minWidth: 0 },
    timeLabel: { ...theme.fonts.h4, marginTop: SIZES.padding, marginBottom: 6 },
    failed: { ...theme.fonts.body, color: theme.colors.textSecondary, textAlign: 'center' },
    tryAgain: { marginTop: SIZES.padding, alignSelf: 'stretch' },
  }),
);
