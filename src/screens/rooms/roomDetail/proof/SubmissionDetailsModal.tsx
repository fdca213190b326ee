/*
 * Asks for the three texts that go with a proof: the approach and the time and space complexity.
 * The typed texts live here, while the parent owns whether the form is open and whether an upload
 * is running. Submitting checks the texts and hands them up through `onSubmit`; the form does not
 * close itself, so after a failed upload the parent can leave it open with the texts intact.
 * Fields and buttons lock while `busy` is true.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import { FieldInput } from '@/components/FieldInput';
import { showAlert } from '@/core/dialogs';
import type { DailyProblem } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { CustomButton } from '../controls';
import {
  EMPTY_PROOF_DETAILS,
  PROOF_TEXTS,
  areProofDetailsComplete,
  submissionFormTitle,
  type ProofDetails,
} from './proofRules';

interface Props {
  visible: boolean;
  /**
   * Only the title is needed, for the heading and the modal's label; null is passed on to
   * `submissionFormTitle` as it is.
   */
  problem: Pick<DailyProblem, 'title'> | null;
  busy: boolean;
  /** "Cancel" and the back key; the back key closes the form even while an upload runs. */
  onCancel: () => void;
  /** Called with the texts as typed once every field holds more than spaces. */
  onSubmit: (details: ProofDetails) => void;
}

export function SubmissionDetailsModal({ visible, problem, busy, onCancel, onSubmit }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const [details, setDetails] = useState<ProofDetails>(EMPTY_PROOF_DETAILS);

  // Every opening starts with empty fields (state adjusted while rendering the new opening).
  const [shownVisible, setShownVisible] = useState(visible);
  // Compares this render's `visible` with the last one seen. An effect would run after the old
  // texts had already been drawn; a state change during rendering makes React render again first.
  // Recording the new value ends the loop.
  if (visible !== shownVisible) {
    setShownVisible(visible);
    // Only false to true clears the fields. On closing they are left alone, so the texts do not
    // vanish while the form fades out.
    if (visible) setDetails(EMPTY_PROOF_DETAILS);
  }

  // Returns a change handler for one field. The updater form builds on the latest state, so two
  // changes in the same batch do not overwrite each other.
  const setField = (field: keyof ProofDetails) => (text: string) =>
    setDetails((current) => ({ ...current, [field]: text }));

  const handleSubmit = () => {
    // The submit button is already inactive while busy; this check keeps a second upload out even
    // if the handler is reached in another way.
    if (busy) return;
    // An incomplete form stops here with an alert. The state is not touched, so the user goes on
    // from what was typed.
    if (!areProofDetailsComplete(details)) {
      showAlert(PROOF_TEXTS.incompleteTitle, PROOF_TEXTS.incompleteMessage);
      return;
    }
    // The texts go up untrimmed, and the form stays open until the parent changes `visible`.
    onSubmit(details);
  };

  // Spread first into each field, so a prop set on the field itself would win over these.
  const fieldProps: TextInputProps = {
    editable: !busy,
    placeholderTextColor: colors.textSecondary,
  };

  // The padding behaviour, which lifts the card above the keyboard, is used on iOS only. With
  // `keyboardShouldPersistTaps="handled"` the first tap on a button counts even when the keyboard
  // is open; otherwise it would only close the keyboard. Cancel is faded while busy, and Submit
  // shows the spinner.
  return (
    <Modal
      aria-label={submissionFormTitle(problem)}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card} testID="proof-form">
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={styles.title} role="heading">
              {submissionFormTitle(problem)}
            </Text>

            <Text style={styles.label}>My Approach: (Required)</Text>
            <FieldInput
              {...fieldProps}
              testID="proof-approach"
              accessibilityLabel="My Approach"
              style={[styles.input, styles.multiline]}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              placeholder="e.g., Used a HashMap to store frequencies..."
              value={details.approach}
              onChangeText={setField('approach')}
            />

            <Text style={styles.label}>Time Complexity: (Required)</Text>
            <FieldInput
              {...fieldProps}
              testID="proof-time"
              accessibilityLabel="Time Complexity"
              style={styles.input}
              autoCapitalize="none"
              placeholder="e.g., O(N) or O(logN)"
              value={details.timeComplexity}
              onChangeText={setField('timeComplexity')}
            />

            <Text style={styles.label}>Space Complexity: (Required)</Text>
            <FieldInput
              {...fieldProps}
              testID="proof-space"
              accessibilityLabel="Space Complexity"
              style={styles.input}
              autoCapitalize="none"
              placeholder="e.g., O(1) or O(N)"
              value={details.spaceComplexity}
              onChangeText={setField('spaceComplexity')}
            />

            <View style={styles.buttons}>
              <CustomButton
                title="Cancel"
                variant="outline"
                disabled={busy}
                onPress={onCancel}
                style={styles.button}
                testID="proof-cancel"
              />
              <CustomButton
                title="Submit Proof"
                color={colors.success}
                loading={busy}
                onPress={handleSubmit}
                style={styles.button}
                testID="proof-submit"
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The card stops at 85% of the height and its content scrolls beyond that. Two buttons of 48%
 * leave a 4% gap between them.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.7)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      width: '90%',
      maxHeight: '85%',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
    },
    title: { ...theme.fonts.h3, marginBottom: SIZES.padding },
    label: { ...theme.fonts.h4, marginBottom: SIZES.base },
    input: {
      ...theme.fonts.body,
      backgroundColor: theme.colors.background,
      borderColor: theme.colors.border,
      borderWidth: 1,
      borderRadius: SIZES.radius,
      paddingHorizontal: SIZES.base * 1.5,
      paddingVertical: SIZES.base,
      marginBottom: SIZES.padding,
    },
    multiline: { minHeight: 96 },
    buttons: { flexDirection: 'row', justifyContent: 'space-between' },
    button: { width: '48%' },
  }),
);
