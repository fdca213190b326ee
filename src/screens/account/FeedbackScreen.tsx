/*
 * Shows a feedback form and posts it to the server. The fields live in component state; on submit
 * they go to buildFeedbackRequest, which returns either the request body or null for blank text. A
 * body is posted through apiClient, and the result comes back as an alert: success empties the
 * form and offers the way back, failure leaves every field as it was. A submitting flag covers the
 * time of the request and drives the button's loading look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FieldInput } from '@/components/FieldInput';
import { SelectField } from '@/components/SelectField';
import type { RootStackScreenProps } from '@/app/routes';
import { Card } from '@/components/Card';
import { PrimaryButton } from '@/components/PrimaryButton';
import { apiClient } from '@/core/api/ApiClient';
import { messageOf } from '@/core/api/ApiError';
import type { FeedbackCategory } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import { makeStyles, SIZES, useTheme } from '@/theme';
import {
  DEFAULT_FEEDBACK_CATEGORY,
  FEEDBACK_CATEGORIES,
  buildFeedbackRequest,
  isFeedbackCategory,
} from './FeedbackForm';

type Props = RootStackScreenProps<'Feedback'>;

export function FeedbackScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  // Holds the text exactly as typed; trimming is left to buildFeedbackRequest, so the input never
  // changes under the user's fingers.
  const [feedbackText, setFeedbackText] = useState('');
  const [email, setEmail] = useState('');
  const [category, setCategory] = useState<FeedbackCategory>(DEFAULT_FEEDBACK_CATEGORY);
  const [isSubmitting, setIsSubmitting] = useState(false);

  const handleSubmitFeedback = async () => {
    // The blank check lives in the builder, so '   ' gives null and stops here. This comes before
    // the submitting flag is set, so the early return has nothing to undo.
    const body = buildFeedbackRequest(feedbackText, email, category);
    if (!body) {
      showAlert('Validation Error', 'Please enter your feedback before submitting.');
      return;
    }
    // Set before the request starts, so the button is already in its loading state while the post
    // is pending.
    setIsSubmitting(true);
    try {
      await apiClient.post('/feedback', body);
      // Reached only when the post resolves; a rejection jumps to the catch and skips the reset as
      // well. Leaving the screen is tied to the "OK" button, so the user can read the message
      // first.
      showAlert(
        'Thank You!',
        'Your feedback has been successfully submitted. We appreciate your input!',
        [{ text: 'OK', onPress: () => navigation.goBack() }],
      );
      // The form is emptied behind the alert, without waiting for "OK".
      setFeedbackText('');
      setEmail('');
      // Returns to the default label, not to an empty value, because the state must always hold
      // one of the offered categories.
      setCategory(DEFAULT_FEEDBACK_CATEGORY);
    } catch (error) {
      // The log gets the described failure, while the alert gets a message meant for the user.
      console.log('Feedback submission failed:', describeFailure(error));
      // Uses the message carried by the error, such as 'Too many requests.' from a 429 reply, and
      // the fallback when there is none, as with a network failure. The fields are not touched, so
      // the user can retry.
      showAlert(
        'Submission Failed',
        messageOf(error, 'Could not submit your feedback. Please try again.'),
      );
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // loading and block a second try.
      setIsSubmitting(false);
    }
  };

  // The padding behaviour and the 90 offset apply on iOS only; other platforms get no keyboard
  // adjustment from this view. With keyboardShouldPersistTaps set to "handled", a tap on the
  // submit button works while the keyboard is open, where the default would spend that tap on
  // closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <Ionicons
            name="chatbubble-ellipses-outline"
            size={56}
            color={colors.primary}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.title}>Submit Your Feedback</Text>
          <Text style={styles.subtitle}>
            Help us improve! Share any bugs, feature requests, or suggestions.
          </Text>
        </View>

        <Card>
          <Text style={styles.label}>Category:</Text>
          <SelectField
            value={category}
            onChange={(value) => {
              // Narrows the picker's value to FeedbackCategory. A value outside the offered labels
              // is ignored and the present choice stays.
              if (isFeedbackCategory(value)) setCategory(value);
            }}
            options={FEEDBACK_CATEGORIES.map((label) => ({ label, value: label }))}
            accessibilityLabel="Category"
            testID="feedback-category"
            style={styles.pickerGap}
          />

          <Text style={styles.label}>Your Feedback (Required):</Text>
          <FieldInput
            style={[styles.input, styles.multiline]}
            value={feedbackText}
            onChangeText={setFeedbackText}
            placeholder="Tell us what you think..."
            placeholderTextColor={colors.textSecondary}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
            accessibilityLabel="Your Feedback (Required)"
            testID="feedback-text"
          />

          <Text style={styles.label}>Your Email (Optional, for follow-up):</Text>
          <FieldInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            placeholderTextColor={colors.textSecondary}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            accessibilityLabel="Your Email (Optional, for follow-up)"
            testID="feedback-email"
          />

          <PrimaryButton
            title="Submit Feedback"
            onPress={() => void handleSubmitFeedback()}
            isLoading={isSubmitting}
            style={isSubmitting ? styles.dimmed : undefined}
            testID="feedback-submit"
          />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The feedback box combines input and multiline in that order, so the later minHeight of 180
 * replaces 50. The maxWidth of 640 with alignSelf 'center' keeps the form from stretching across
 * wide screens.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: {
      padding: SIZES.padding,
      width: '100%',
      maxWidth: 640,
      alignSelf: 'center',
    },
    intro: { alignItems: 'center', marginBottom: SIZES.padding },
    title: { ...theme.fonts.h2, textAlign: 'center', marginTop: SIZES.base },
    subtitle: { ...theme.fonts.body, color: theme.colors.textSecondary, textAlign: 'center' },
    label: { ...theme.fonts.h4, marginBottom: SIZES.base },
    pickerGap: { marginBottom: SIZES.padding },
    input: {
      ...theme.fonts.body,
      backgroundColor: theme.colors.background,
      borderRadius: SIZES.radius,
      borderWidth: 1,
      borderColor: theme.colors.border,
      paddingHorizontal: SIZES.padding / 1.5,
      paddingVertical: SIZES.base,
      minHeight: 50,
      marginBottom: SIZES.padding,
    },
    multiline: { minHeight: 180, paddingTop: SIZES.base * 1.5 },
    dimmed: { opacity: 0.6 },
  }),
);
