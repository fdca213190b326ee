/*
 * Renders a one-field form that creates a room and then leaves the screen. The typed name and the
 * busy flag live in local state, and together they decide whether the button can be pressed.
 * Submitting posts the name; success goes back to the previous screen, while failure shows an
 * alert and leaves the form filled in for another attempt. Nothing is passed back to the previous
 * screen, so a list there has to reload by itself to show the new room.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { FieldInput } from '@/components/FieldInput';
import { apiClient } from '@/core/api/ApiClient';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import type { CreateRoomRequest } from '@tandrel/contract';
import { makeStyles, SIZES, useTheme } from '@/theme';

export function CreateRoomScreen() {
  const { colors } = useTheme();
  const styles = useStyles();

  const navigation = useNavigation();
  const [roomName, setRoomName] = useState('');
  const [creating, setCreating] = useState(false);
  const [focused, setFocused] = useState(false);

  // A name of three spaces trims to an empty string and keeps the button disabled, while "  Night
  // Owls " passes the check. A running request disables it as well, which blocks a second submit.
  const disabled = creating || roomName.trim() === '';

  // Resolves on failure too, because the catch handles the error; that is why the button can call
  // it with void and no handler of its own.
  const handleCreateRoom = async () => {
    setCreating(true);
    try {
      // Sent as typed; the trimmed text only decides whether the button is enabled.
      const body: CreateRoomRequest = { name: roomName };
      await apiClient.post('/rooms', body);
      // The flag is cleared before leaving, so the state update happens while this screen is still
      // the current one.
      setCreating(false);
      navigation.goBack();
    } catch (error) {
      // Unlocks the field and button again; roomName is left untouched, so the user can retry
      // without retyping.
      setCreating(false);
      showAlert('Error', 'Could not create the room. Please try again.');
      console.log('Failed to create room:', describeFailure(error));
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Create a New Study Room</Text>
        <Text style={styles.label}>Room Name</Text>
        <FieldInput
          testID="room-name-input"
          accessibilityLabel="Room Name"
          value={roomName}
          onChangeText={setRoomName}
          placeholder="e.g., SDE Sheet Grind"
          placeholderTextColor={colors.textSecondary}
          autoCapitalize="sentences"
          autoCorrect={false}
          editable={!creating}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused]}
        />
        <Pressable
          onPress={disabled ? undefined : () => void handleCreateRoom()}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={creating ? 'Creating Room...' : 'Create Room'}
          accessibilityState={{ disabled, busy: creating }}
          testID="create-room-submit"
          style={[styles.button, creating && styles.buttonPale]}
        >
          <Text style={styles.buttonText}>{creating ? 'Creating Room...' : 'Create Room'}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The focused border grows from 1 to 2 and changes colour; the busy button keeps its colour and
 * only fades to 0.6.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: SIZES.padding, paddingTop: SIZES.padding * 2 },
    heading: { ...theme.fonts.h2, marginBottom: SIZES.padding * 1.5 },
    label: { ...theme.fonts.h4, marginBottom: SIZES.base },
    input: {
      ...theme.fonts.body,
      minHeight: 55,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.surface,
      paddingHorizontal: SIZES.padding,
      marginBottom: SIZES.padding * 1.5,
    },
    inputFocused: { borderColor: theme.colors.primary, borderWidth: 2 },
    button: {
      minHeight: 52,
      borderRadius: SIZES.radius,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPale: { opacity: 0.6 },
    buttonText: { ...theme.fonts.h3, color: theme.colors.textOnPrimary },
  }),
);
