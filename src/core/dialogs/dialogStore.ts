import type { AlertButton, DialogRequest } from './dialogTypes';

// Dialogs waiting for the in-app host, oldest first; the host shows the first one.
let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export const dialogStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): DialogRequest | undefined {
    return queue[0];
  },
  open(
    kind: DialogRequest['kind'],
    title: string,
    message: string | undefined,
    buttons: AlertButton[],
  ) {
    queue = [...queue, { id: nextId++, kind, title, message, buttons }];
    notify();
  },
  /** Closes the dialog, then runs the chosen button's action. */
  choose(id: number, button: AlertButton | undefined): void {
    queue = queue.filter((dialog) => dialog.id !== id);
    notify();
    button?.onPress?.();
  },
  clear(): void {
    queue = [];
    notify();
  },
};

/** What Escape / the system back key does: the cancel button, or the only button there is. */
export function backButtonOf(dialog: DialogRequest): AlertButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return dialog.buttons.length === 1 ? dialog.buttons[0] : undefined;
}
