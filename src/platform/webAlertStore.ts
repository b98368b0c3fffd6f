import type { AlertButton } from './alertTypes';

export type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

// Dialogs waiting to be shown by the in-app host, the first one on screen.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const webAlertStore = {
  push(title: string, message: string, buttons: AlertButton[]): void {
    changed([...queue, { id: nextId++, title, message, buttons }]);
  },
  /** Closes the dialog on screen, then runs the chosen button's action. */
  answer(id: number, button: AlertButton | undefined): void {
    changed(queue.filter((pending) => pending.id !== id));
    button?.onPress?.();
  },
  current(): PendingAlert | undefined {
    return queue[0];
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
