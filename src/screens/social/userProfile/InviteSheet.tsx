// The sheet that invites the viewed user into one of the signed-in user's rooms.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InvitationStatusMap } from '@tandrel/contract';
import { SelectField } from '@/components/SelectField';
import { makeStyles, SIZES } from '@/theme';
import { pickerEntries, sendButtonFor, type OwnRoom } from './userProfileRules';

/**
 * Stands for "no room" in the picker, whose values are text. The current value and the option
 * without a room both use it, so a null selection lines up with that option.
 */
const NO_ROOM = '';

interface Props {
  visible: boolean;
  username: string;
  rooms: OwnRoom[];
  /**
   * Ids may arrive as 1 or as '1'; a strict comparison with a room's numeric id would miss the
   * text form.
   */
  memberOfRoomIds: (number | string)[];
  statuses: InvitationStatusMap;
  /**
   * Owned by the parent, null until a room is picked. The sheet reports a pick through
   * onSelectRoom and shows the new choice when this prop comes back changed.
   */
  selectedRoomId: number | null;
  onSelectRoom: (roomId: number) => void;
  onClose: () => void;
  onSend: () => void;
}

/**
 * Keeps no state: the room entries and the send button are worked out from the props on each
 * render, so new statuses after a reload show up without further wiring. Sending does not close
 * the sheet from here; the parent does that by changing visible.
 */
export function InviteSheet({
  visible,
  username,
  rooms,
  memberOfRoomIds,
  statuses,
  selectedRoomId,
  onSelectRoom,
  onClose,
  onSend,
}: Props) {
  const styles = useStyles();

  // The selection is passed in too because it affects the list: the "-- Select a Room --" entry is
  // there only until a room is chosen.
  const entries = pickerEntries(rooms, memberOfRoomIds, statuses, selectedRoomId);
  const send = sendButtonFor(selectedRoomId, memberOfRoomIds, statuses);

  // Values travel as text on the web; rooms that cannot be chosen stay unchosen on every platform.
  const handlePick = (value: string) => {
    // Turns the picker's text back into an entry. With rooms 1 and 2, the value '2' matches
    // String(2) and yields the entry whose roomId is the number 2. Entries with a null roomId are
    // skipped, so picking the placeholder finds nothing and leaves the selection as it was.
    const entry = entries.find((e) => e.roomId !== null && String(e.roomId) === value);
    // Checked here as well as through the disabled option, since a picker may still report such a
    // room. The id passed on comes from the entry, so the parent gets a number, not text.
    if (entry?.selectable && entry.roomId !== null) onSelectRoom(entry.roomId);
  };

  // onClose is reached in three ways: the backdrop, Cancel, and onRequestClose, which the Android
  // back button triggers. The send button drops its handler as well as being marked disabled, so a
  // press cannot start a request while sendButtonFor says no.
  return (
    <Modal
      aria-label={`Invite ${username}`}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.overlay}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the invitation sheet"
          testID="invite-backdrop"
        />
        <View style={styles.sheet} testID="invite-sheet">
          <View style={styles.grabber} />
          <Text style={styles.title} numberOfLines={2}>{`Invite ${username}`}</Text>
          <Text style={styles.text}>
            Select a room where you are an admin or member to send an invitation.
          </Text>
          <SelectField
            testID="invite-room-picker"
            accessibilityLabel="Room to invite to"
            value={selectedRoomId === null ? NO_ROOM : String(selectedRoomId)}
            onChange={handlePick}
            options={entries.map((entry) => ({
              label: entry.label,
              value: entry.roomId === null ? NO_ROOM : String(entry.roomId),
              muted: !entry.selectable,
              disabled: !entry.selectable,
            }))}
            style={styles.select}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="invite-cancel"
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={send.enabled ? onSend : undefined}
              disabled={!send.enabled}
              accessibilityRole="button"
              accessibilityLabel={send.title}
              accessibilityState={{ disabled: !send.enabled }}
              testID="invite-send"
              style={[styles.button, styles.send, !send.enabled && styles.disabled]}
            >
              <Text style={styles.sendText}>{send.title}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * backdrop is the flexible child of overlay and takes the height that sheet leaves over, which
 * pushes the sheet to the bottom edge at the height of its own content.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    overlay: { flex: 1, backgroundColor: theme.colors.backdrop },
    // Above the sheet, not under it: a tap anywhere outside the sheet closes it.
    backdrop: { flex: 1 },
    sheet: {
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      padding: SIZES.padding,
      paddingBottom: 32,
    },
    grabber: {
      alignSelf: 'center',
      width: 44,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.colors.border,
      marginBottom: 14,
    },
    title: { ...theme.fonts.h3, textAlign: 'center' },
    text: {
      fontSize: 14,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginVertical: 10,
    },
    select: { marginVertical: 10 },
    buttons: { flexDirection: 'row', marginTop: 10 },
    button: {
      flex: 1,
      paddingVertical: 14,
      borderRadius: SIZES.radius,
      alignItems: 'center',
      marginHorizontal: 5,
    },
    cancel: { backgroundColor: theme.colors.lightGray },
    cancelText: { color: theme.colors.textPrimary, fontWeight: '600' },
    send: { backgroundColor: theme.colors.primary },
    sendText: { color: theme.colors.textOnPrimary, fontWeight: '600', textAlign: 'center' },
    disabled: { opacity: 0.5 },
  }),
);
