/*
 * Draws the current request of the shared dialog store and reports the user's choice back to it.
 * The component keeps no dialog state of its own: a press, the system back key or Escape ends in
 * `dialogStore.choose`, and the host redraws when the store announces a change. Back and Escape
 * both ask `backButtonOf` which button they stand for, so they behave alike. On the web an effect
 * also moves the focus to the first button.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeStyles, SIZES } from '@/theme';
import { backButtonOf, dialogStore } from './dialogStore';
import type { AlertButton, DialogRequest } from './dialogTypes';

/**
 * React compares the snapshots by identity, so `current` has to return the same object until the
 * dialog changes; a new object on each call would make it render again and again. The third
 * argument serves server rendering. The store's functions are passed on their own, so they cannot
 * rely on `this`.
 */
function useCurrentDialog(): DialogRequest | undefined {
  return useSyncExternalStore(dialogStore.subscribe, dialogStore.current, dialogStore.current);
}

/**
 * Does nothing for null or for a target without a `focus` method, so a button that is gone by the
 * time the timer fires does no harm.
 */
function focusElement(target: unknown): void {
  const element = target as { focus?: () => void } | null;
  element?.focus?.();
}

/** Draws queued dialogs one at a time, as an accessible modal (role "alertdialog"). */
export function DialogHost() {
  const styles = useStyles();

  const dialog = useCurrentDialog();
  const firstButton = useRef<View>(null);

  const goBack = () => {
    if (!dialog) return;
    const back = backButtonOf(dialog);
    // With no button to stand for going back, as with plain A and B, the dialog stays open until
    // one is pressed.
    if (back) dialogStore.choose(dialog.id, back);
  };

  useEffect(() => {
    if (!dialog || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The ref is read when the timer fires, not now, which leaves the modal time to put its
    // content in place.
    const timer = setTimeout(() => focusElement(firstButton.current), 0);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        const back = backButtonOf(dialog);
        if (back) dialogStore.choose(dialog.id, back);
      }
    };
    document.addEventListener('keydown', onKey);
    // Runs when the dialog changes or the host unmounts. A listener left behind would still answer
    // Escape with the id and the buttons of the previous dialog.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
    };
  }, [dialog]);

  // Has to come after the hooks: React needs the same hooks in the same order on every render,
  // with or without a dialog.
  if (!dialog) return null;
  const isChoice = dialog.kind === 'choice';

  // The index keeps the keys distinct when two buttons share a text, such as `0-OK` and `1-OK`.
  // The first button also takes the ref that the focus timer reads.
  const renderButton = (button: AlertButton, index: number) => (
    <Pressable
      key={`${index}-${button.text}`}
      ref={index === 0 ? firstButton : undefined}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={button.text}
      testID={`dialog-button-${index}`}
      onPress={() => dialogStore.choose(dialog.id, button)}
      style={({ pressed }) => [
        styles.button,
        isChoice && styles.choiceButton,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );

  // Up to two buttons sit in a row and three or more are stacked in a column, while a choice gets
  // a scrolling list of its own.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={goBack}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          accessibilityViewIsModal
          style={styles.card}
          testID="dialog"
        >
          {/* With large text a long message scrolls, and the buttons stay in view below it. */}
          <ScrollView style={styles.texts}>
            <Text style={styles.title} role="heading">
              {dialog.title}
            </Text>
            {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          </ScrollView>
          {isChoice ? (
            <ScrollView style={styles.choiceList}>{dialog.buttons.map(renderButton)}</ScrollView>
          ) : (
            <View style={[styles.row, dialog.buttons.length > 2 && styles.column]}>
              {dialog.buttons.map(renderButton)}
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card stops at 80% of the height. The texts and the choice list may shrink, so they scroll
 * inside that limit; `flexGrow: 0` keeps a short message from stretching the card.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: theme.colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SIZES.padding,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      maxHeight: '80%',
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
    },
    title: { ...theme.fonts.h3, marginBottom: SIZES.base },
    message: { ...theme.fonts.body, color: theme.colors.textSecondary, marginBottom: SIZES.base },
    row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    column: { flexDirection: 'column', alignItems: 'stretch' },
    texts: { flexGrow: 0, flexShrink: 1 },
    choiceList: { marginTop: SIZES.base, flexShrink: 1 },
    button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
    choiceButton: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border,
    },
    pressed: { backgroundColor: theme.colors.primaryLight },
    buttonText: { ...theme.fonts.h4, color: theme.colors.primary },
    cancelText: { color: theme.colors.textSecondary },
    destructiveText: { color: theme.colors.danger },
  }),
);
