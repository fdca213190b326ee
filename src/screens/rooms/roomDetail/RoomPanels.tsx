/*
 * Draws the panels a room shows around its journey: a finished journey, a wait for the admin, the
 * admin's setup form and a pending join request. They hold no state of their own. Values come in
 * as props and each press or edit goes back through a callback, so the parent owns the selection,
 * the duration text and the busy flag. The setup form leaves the decision whether the journey may
 * start to `canStartJourney`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { SelectField } from '@/components/SelectField';
import { FieldInput } from '@/components/FieldInput';
import { Card } from '@/components/Card';
import type { JoinRequest, Sheet } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { CustomButton, IconButton } from './controls';
import { canStartJourney } from './roomDetailRules';

export function CompletionCard({ onViewAchievements }: { onViewAchievements: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();

  return (
    <View>
      <Card style={styles.centred}>
        <Ionicons name="checkmark-done-circle" size={64} color={colors.success} />
        <Text style={styles.heading}>Journey Completed! 🎉</Text>
        <Text style={styles.centredText}>
          Congratulations to all members! View your final progress and achievements.
        </Text>
      </Card>
      <CustomButton
        title="View Your Journey Achievements"
        color={colors.gold}
        titleColor={colors.textOnMedal}
        onPress={onViewAchievements}
        testID="achievements-button"
        style={styles.gap}
      />
    </View>
  );
}

export function AwaitingPanel() {
  const { colors } = useTheme();
  const styles = useStyles();

  return (
    <Card testID="awaiting-panel">
      <View style={styles.row}>
        <Ionicons name="information-circle-outline" size={24} color={colors.primary} />
        <Text style={[styles.heading, styles.inlineHeading]}>Awaiting Start</Text>
      </View>
      <Text style={styles.body}>
        The room admin has not started the sheet solving journey yet.{'\n'}
        <Text style={styles.emphasis}>Check back later</Text> or ask the admin to select a sheet and
        duration to begin!
      </Text>
    </Card>
  );
}

interface SetupProps {
  sheets: Sheet[];
  /**
   * Null while no sheet is chosen. The check is `=== null` and not a truth test, so an id of 0
   * would still count as a choice.
   */
  selectedSheetId: number | null;
  onSelectSheet: (id: number | null) => void;
  /**
   * The raw text of the input, so an empty or half-typed entry can be held between renders. It
   * goes to `canStartJourney` unparsed.
   */
  durationText: string;
  onChangeDuration: (text: string) => void;
  /**
   * While true, both fields are locked and the button gets its loading state; `canStartJourney`
   * receives it as well.
   */
  busy: boolean;
  onStart: () => void;
}

/**
 * Stands for "nothing chosen" in the picker. The field takes this constant when `selectedSheetId`
 * is null and the placeholder option carries the same one, so the two must stay equal for the
 * placeholder to match as the current option.
 */
const NO_SHEET = '';

/** The admin's panel for a room whose journey has not started. */
export function SetupPanel({
  sheets,
  selectedSheetId,
  onSelectSheet,
  durationText,
  onChangeDuration,
  busy,
  onStart,
}: SetupProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Picker values travel as text on the web; map them back to the sheet's id.
  const handlePick = (value: string | number | null) => {
    // Both sides are compared as text, so 7 and '7' find the same sheet. With sheets 3 and 7,
    // picking '7' calls `onSelectSheet(7)` with the number taken from the sheet itself. A value
    // that matches no sheet calls `onSelectSheet(null)`, which clears the selection.
    const picked = sheets.find((sheet) => String(sheet.id) === String(value));
    onSelectSheet(picked ? picked.id : null);
  };

  return (
    <Card testID="setup-panel">
      <Text style={styles.heading}>Setup Journey</Text>
      <Text style={styles.label}>Select a Sheet:</Text>
      <SelectField
        testID="sheet-picker"
        accessibilityLabel="Select a Sheet:"
        value={selectedSheetId === null ? NO_SHEET : String(selectedSheetId)}
        onChange={handlePick}
        enabled={!busy}
        options={[
          { label: '-- Choose a sheet --', value: NO_SHEET, muted: true },
          ...sheets.map((sheet) => ({ label: sheet.name, value: String(sheet.id) })),
        ]}
        style={styles.pickerGap}
      />
      <Text style={styles.label}>Set Duration (in days):</Text>
      <FieldInput
        testID="duration-input"
        accessibilityLabel="Set Duration (in days):"
        value={durationText}
        onChangeText={onChangeDuration}
        placeholder="e.g., 90"
        placeholderTextColor={colors.textSecondary}
        keyboardType="numeric"
        editable={!busy}
        style={styles.input}
      />
      <CustomButton
        title="Start Journey"
        color={colors.success}
        onPress={onStart}
        disabled={!canStartJourney(selectedSheetId, durationText, busy)}
        loading={busy}
        testID="start-journey-button"
      />
    </Card>
  );
}

interface RequestProps {
  request: JoinRequest;
  /**
   * Both callbacks receive the id of the request, not the id of the user who made it.
   */
  onApprove: (requestId: number) => void;
  onDeny: (requestId: number) => void;
}

export function JoinRequestCard({ request, onApprove, onDeny }: RequestProps) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Used for test IDs only. Request 12 from user 5 gives `approve-5`, while pressing that button
  // calls `onApprove(12)`; without a `user_id` the test ID becomes `approve-12`. The `??` falls
  // back on null or undefined alone, so a user id of 0 is kept.
  const who = request.user_id ?? request.id;
  return (
    <Card style={styles.requestCard} testID={`join-request-${who}`}>
      <Text style={styles.requestName}>{request.username}</Text>
      <View style={styles.row}>
        <IconButton
          name="checkmark-circle"
          size={28}
          color={colors.success}
          onPress={() => onApprove(request.id)}
          accessibilityLabel={`Approve ${request.username}`}
          testID={`approve-${who}`}
        />
        <IconButton
          name="close-circle"
          size={28}
          color={colors.danger}
          onPress={() => onDeny(request.id)}
          accessibilityLabel={`Deny ${request.username}`}
          testID={`deny-${who}`}
          style={styles.denyGap}
        />
      </View>
    </Card>
  );
}

/**
 * One set of styles serves all the panels, so a change to `heading` or `row` reaches several of
 * them. `requestName` takes the free width with `flex: 1`, and `minWidth: 0` lets a long username
 * shrink instead of pushing the two buttons out of the card.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    centred: { alignItems: 'center', marginBottom: SIZES.base * 1.5 },
    centredText: { ...theme.fonts.body3, textAlign: 'center', color: theme.colors.textSecondary },
    heading: { ...theme.fonts.h3, marginVertical: SIZES.base },
    inlineHeading: { marginLeft: SIZES.base },
    row: { flexDirection: 'row', alignItems: 'center' },
    body: { ...theme.fonts.body3, color: theme.colors.textSecondary },
    emphasis: { fontStyle: 'italic', fontWeight: '600', color: theme.colors.textPrimary },
    gap: { marginBottom: SIZES.padding },
    label: { ...theme.fonts.body3, marginTop: SIZES.base, marginBottom: 6 },
    pickerGap: { marginBottom: SIZES.base * 2 },
    faded: { opacity: 0.6 },
    input: {
      ...theme.fonts.body,
      minHeight: 50,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.background,
      paddingHorizontal: SIZES.padding,
      marginBottom: SIZES.padding,
    },
    requestCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    requestName: { ...theme.fonts.h4, flex: 1, minWidth: 0 },
    denyGap: { marginLeft: SIZES.base * 2 },
  }),
);
