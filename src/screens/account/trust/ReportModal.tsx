// The report dialog: a reason (one of four) and optional details, sent to the moderators.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ReportReason, ReportTargetType } from '@tandrel/contract';
import { PrimaryButton } from '@/components/PrimaryButton';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { trustService } from '@/services/trustService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { REPORT_DETAILS_LIMIT, REPORT_REASON_OPTIONS } from './trustRules';

/**
 * Names what is being reported. `type` and `id` travel together to the service as targetType and
 * targetId, because the number alone does not say whether it is a user's id or a message's.
 */
export interface ReportTarget {
  type: ReportTargetType;
  id: number;
  /** What the dialog's title names: "Report Message", "Report alice". */
  title: string;
}

interface Props {
  /**
   * Doubles as the switch for visibility: the modal shows exactly while this is non-null. The
   * parent opens the dialog by setting a target and has to set it back to null in `onClose`, or
   * the dialog stays up.
   */
  target: ReportTarget | null;
  onClose: () => void;
}

/**
 * The parent owns the target, while the draft (reason, details) lives here. A parent that keeps
 * rendering this with a null target keeps the state alive too, so hiding the dialog does not empty
 * the draft; `close` does that.
 */
export function ReportModal({ target, onClose }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Null until a row is tapped. There is no preselected reason, and Send stays disabled until one
  // is chosen.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);

  // Shared by Cancel, the system's close request (the Android back button) and a successful send.
  // The draft is cleared here so that a report on the next target does not start with the previous
  // reason and text.
  const close = () => {
    setReason(null);
    setDetails('');
    onClose();
  };

  const send = async () => {
    // Also narrows both values to non-null for the request below.
    if (!target || !reason) return;
    setSending(true);
    try {
      const { data } = await trustService.report({
        targetType: target.type,
        targetId: target.id,
        reason,
        details,
      });
      // Reached only when the request did not throw. After a failure the dialog stays open with
      // the reason and text intact, so the user can press Send again.
      close();
      // The service's own wording wins; the fixed sentence covers a reply without a message.
      showAlert('Report Sent', data?.message ?? "Thanks — we'll review this report.");
    } catch (error) {
      showAlert('Error', messageOf(error, 'The report could not be sent. Please try again.'));
    } finally {
      // Runs after success and failure alike. Left true, the flag would keep the button in its
      // loading state for a retry, and for the next report as well.
      setSending(false);
    }
  };

  // The title is worked out even while `target` is null, hence the optional access and the plain
  // 'Report' fallback.
  return (
    <Modal
      aria-label={target?.title ?? 'Report'}
      visible={target !== null}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <View style={styles.overlay}>
        <View style={styles.card} testID="report-dialog">
          <Text style={styles.title} role="heading">
            {target?.title ?? 'Report'}
          </Text>
          <Text style={styles.hint}>Why are you reporting this?</Text>
          <View role="radiogroup" accessibilityLabel="Reason">
            {REPORT_REASON_OPTIONS.map((option) => {
              // One comparison drives the checked state, the row's background and the dot. With
              // `reason` at 'spam', the Spam row gets true and the other three false; with null,
              // no row is checked.
              const chosen = option.value === reason;
              return (
                <Pressable
                  key={option.value}
                  onPress={() => setReason(option.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  aria-checked={chosen}
                  testID={`report-reason-${option.value}`}
                  style={[styles.reason, chosen && styles.reasonChosen]}
                >
                  <View style={[styles.dot, chosen && styles.dotChosen]} />
                  <Text style={styles.reasonText}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={details}
            onChangeText={setDetails}
            placeholder="Details (optional)"
            placeholderTextColor={colors.textSecondary}
            maxLength={REPORT_DETAILS_LIMIT}
            multiline
            accessibilityLabel="Details (optional)"
            testID="report-details"
            style={styles.details}
          />
          <Text style={styles.count}>{`${details.length}/${REPORT_DETAILS_LIMIT}`}</Text>
          <PrimaryButton
            title="Send Report"
            onPress={() => void send()}
            isLoading={sending}
            disabled={reason === null}
            testID="report-send"
          />
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            testID="report-cancel"
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The "Chosen" entries hold just the differences and come second in the style arrays, where the
 * later entry wins. `dotChosen` therefore recolours the dot but keeps its 18 by 18 size, and the
 * radius of 9, half of that, makes it a circle.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    overlay: {
      flex: 1,
      backgroundColor: theme.colors.backdrop,
      justifyContent: 'center',
      padding: SIZES.padding,
    },
    card: {
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
    },
    title: { ...theme.fonts.h3, marginBottom: 4 },
    hint: { ...theme.fonts.body4, color: theme.colors.textSecondary, marginBottom: 8 },
    reason: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 8,
      borderRadius: 8,
    },
    reasonChosen: { backgroundColor: theme.colors.primaryLight },
    dot: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 2,
      borderColor: theme.colors.secondary,
      marginRight: 10,
    },
    dotChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
    reasonText: { ...theme.fonts.body3 },
    details: {
      ...theme.fonts.body3,
      minHeight: 72,
      minWidth: 0,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: 8,
      padding: 10,
      marginTop: 8,
      textAlignVertical: 'top',
    },
    count: { ...theme.fonts.caption, alignSelf: 'flex-end', marginVertical: 4 },
    cancel: { alignItems: 'center', paddingVertical: 12 },
    cancelText: { ...theme.fonts.body3, color: theme.colors.primaryDark },
  }),
);
