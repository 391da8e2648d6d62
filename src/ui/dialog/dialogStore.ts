import {
  findCancelButton,
  withDefaultButton,
  type DialogButton,
  type DialogRequest,
} from './types';

// The queue behind the in-app dialog. Dialogs asked for while one is open wait their turn
// instead of replacing it, so no question a screen asked is silently lost.

export type OpenDialog = DialogRequest & { id: number };

type Listener = () => void;

let queue: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function subscribeToDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getCurrentDialog(): OpenDialog | null {
  return queue[0] ?? null;
}

export function openDialog(request: DialogRequest): number {
  const id = nextId++;
  queue = [...queue, { ...request, buttons: withDefaultButton(request.buttons), id }];
  emit();
  return id;
}

/**
 * Closes the dialog with this id, then runs the pressed button's action. A second press on a
 * dialog that has already closed (a quick double tap) finds another id at the head and does nothing.
 */
export function closeDialog(id: number, button?: DialogButton): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

/** The back action (Android back, Escape on the web): the cancel button's action, if any, and close. */
export function cancelDialog(id: number): void {
  const dialog = queue[0];
  if (!dialog || dialog.id !== id) return;
  closeDialog(id, findCancelButton(dialog.buttons));
}

/** For tests: forget every open and waiting dialog. */
export function resetDialogs(): void {
  queue = [];
  emit();
}
