/*
 * Shows a prompt for turning notifications on, with three ways forward: run the parent's
 * permission flow, open the app's settings page, or put it off. The parent owns the visibility;
 * the component keeps no state of its own and can only ask to be closed through onClose. Going to
 * the settings and putting it off both ask for that, while allowing leaves it to the parent.
 * Putting it off is the one path that stores the reminder flag.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, SIZES } from '@/theme';
import { errorText } from '../errorText';
import { keyValueStore } from '../storage/keyValueStore';
import { STORED_KEYS } from '../storage/storedKeys';
import { openAppSettings } from './registration';

interface Props {
  visible: boolean;
  /** Runs the permission flow (asks the system, registers the device). */
  onAllow: () => void | Promise<void>;
  /**
   * The parent must answer by setting visible to false; the modal does not hide itself.
   */
  onClose: () => void;
}

export function NotificationPermissionModal({ visible, onAllow, onClose }: Props) {
  const styles = useStyles();

  const handleAllow = () => {
    // The promise is dropped, so a rejection would go unhandled: onAllow has to deal with its own
    // errors.
    void onAllow();
  };

  const handleGoToSettings = () => {
    // Not awaited: the prompt closes at once, whatever becomes of opening the settings page.
    void openAppSettings();
    onClose();
  };

  // Shared by "Maybe Later" and the Modal's close request (the Android back key), so both leave
  // the same flag behind.
  const handleDismiss = async () => {
    try {
      // Awaited before onClose, so a parent that reads the flag when the prompt closes finds it
      // already written.
      await keyValueStore.setItem(STORED_KEYS.notificationReminderShown.key, 'true');
    } catch (error) {
      console.log('Failed to store the notification reminder flag:', errorText(error));
    }
    // Stands after the try block so that a failed write costs only the flag and the user can still
    // leave the prompt.
    onClose();
  };

  return (
    <Modal
      aria-label="Enable Notifications 🔔"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => void handleDismiss()}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label="Enable Notifications 🔔">
          <Text style={styles.title}>Enable Notifications 🔔</Text>
          <Text style={styles.message}>
            You have disabled notifications. Please enable them manually in your device settings to
            get real-time updates.
          </Text>
          <Pressable
            style={[styles.button, styles.primary]}
            onPress={handleAllow}
            accessibilityRole="button"
            accessibilityLabel="Enable Notifications"
            testID="notification-enable"
          >
            <Text style={styles.buttonText}>Enable Notifications</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.settings]}
            onPress={handleGoToSettings}
            accessibilityRole="button"
            accessibilityLabel="Go to Settings"
            testID="notification-settings"
          >
            <Text style={styles.buttonText}>Go to Settings</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.later]}
            onPress={() => void handleDismiss()}
            accessibilityRole="button"
            accessibilityLabel="Maybe Later"
            testID="notification-later"
          >
            <Text style={styles.buttonText}>Maybe Later</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The three buttons share the shape in `button`; the second style in each array adds just the
 * background colour, so a change of size or spacing belongs in `button`.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: theme.colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: {
      width: 300,
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      alignItems: 'center',
    },
    title: { ...theme.fonts.h3, textAlign: 'center', marginBottom: SIZES.base },
    message: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginBottom: SIZES.padding,
    },
    button: {
      alignSelf: 'stretch',
      paddingVertical: 12,
      borderRadius: SIZES.radius,
      alignItems: 'center',
      marginTop: SIZES.base,
    },
    primary: { backgroundColor: theme.colors.primary },
    settings: { backgroundColor: theme.colors.primaryDark },
    later: { backgroundColor: theme.colors.gray },
    buttonText: { ...theme.fonts.h4, color: theme.colors.textOnPrimary },
  }),
);
