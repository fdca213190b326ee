/*
 * Draws a small menu over the room screen with a single entry, which deletes or leaves the room
 * depending on isAdmin. It keeps no state: the parent controls visible and busy, and taps go back
 * through the callbacks. Choosing the entry does not call onClose, so hiding the menu afterwards
 * is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { makeStyles, SIZES, useTheme } from '@/theme';

interface Props {
  visible: boolean;
  isAdmin: boolean;
  /**
   * Blocks and fades the entry, so a second tap can't start the action again; the backdrop still
   * closes the menu.
   */
  busy: boolean;
  /**
   * Called for a tap on the backdrop and for the system's close request, such as the Android back
   * button.
   */
  onClose: () => void;
  onDelete: () => void;
  onLeave: () => void;
}

/** The more-actions menu: "Delete Room" for the admin, "Leave Room" for everybody else. */
export function ActionModal({ visible, isAdmin, busy, onClose, onDelete, onLeave }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const label = isAdmin ? 'Delete Room' : 'Leave Room';
  // The card is a Pressable with an empty handler so that a tap on its padding stops there instead
  // of reaching the backdrop and closing the menu. accessible={false} keeps it from being one
  // element for screen readers, which leaves the entry inside reachable.
  return (
    <Modal
      aria-label="More actions"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close menu"
        testID="action-menu-backdrop"
      >
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <Pressable
            onPress={busy ? undefined : isAdmin ? onDelete : onLeave}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: busy }}
            testID={isAdmin ? 'delete-room-button' : 'leave-room-button'}
            style={({ pressed }) => [styles.entry, busy && styles.faded, pressed && styles.pressed]}
          >
            <Ionicons
              name={isAdmin ? 'trash-outline' : 'exit-outline'}
              size={20}
              color={colors.danger}
            />
            <Text style={styles.entryText}>{label}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * elevation draws the shadow on Android, and the shadow properties do so on iOS.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.1)' },
    card: {
      position: 'absolute',
      top: 60,
      right: 12,
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      paddingVertical: 6,
      minWidth: 170,
      elevation: 6,
      shadowColor: theme.colors.shadow,
      shadowOpacity: 0.15,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
    },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 12,
      paddingHorizontal: 16,
    },
    entryText: { ...theme.fonts.body3, color: theme.colors.danger, marginLeft: 10 },
    faded: { opacity: 0.45 },
    pressed: { backgroundColor: theme.colors.lightGray },
  }),
);
