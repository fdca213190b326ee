// "Mute" / "Unmute" in a room chat's header: a muted room chat sends this member no pushes.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { describeFailure } from '@/core/api/describeFailure';
import { useLatest } from '@/core/hooks/useLatest';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { notificationSettingsService } from '@/services/notificationSettingsService';
import { makeStyles } from '@/theme';

/**
 * The header's mute button for a room chat, or null until the service said whether it is muted.
 * The element changes only when its state does, so the header is not set again on every render.
 */
export function useRoomChatMuteButton(roomId: number): ReactElement | null {
  const [muted, setMuted] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    notificationSettingsService
      .roomChatMuted(roomId)
      .then((answer) => {
        if (current) setMuted(answer);
      })
      .catch((error: unknown) =>
        console.log('Loading the room chat mute failed:', describeFailure(error)),
      );
    return () => {
      current = false;
    };
  }, [roomId]);

  const toggle = async () => {
    if (muted === null || busy) return;
    setBusy(true);
    try {
      setMuted(await notificationSettingsService.setRoomChatMuted(roomId, !muted));
    } catch (error) {
      console.log('Changing the room chat mute failed:', describeFailure(error));
      showAlert('Error', messageOf(error, 'Could not change the notifications of this chat.'));
    } finally {
      setBusy(false);
    }
  };

  const toggleRef = useLatest(toggle);
  return useMemo(
    () =>
      muted === null ? null : (
        <MuteButton muted={muted} busy={busy} onPress={() => void toggleRef.current()} />
      ),
    [muted, busy, toggleRef],
  );
}

function MuteButton({
  muted,
  busy,
  onPress,
}: {
  muted: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();

  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={muted ? 'Unmute this chat' : 'Mute this chat'}
      accessibilityState={{ disabled: busy, busy }}
      testID="chat-mute-button"
      hitSlop={8}
      style={[styles.button, busy && styles.busy]}
    >
      <Text style={styles.text}>{muted ? 'Unmute' : 'Mute'}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    button: { paddingHorizontal: 8, paddingVertical: 6 },
    busy: { opacity: 0.5 },
    text: { ...theme.fonts.body4, color: theme.colors.primaryDark },
  }),
);
