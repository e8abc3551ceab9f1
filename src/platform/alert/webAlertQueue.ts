/*
 * Holds the web build's alerts in a module-level first-in, first-out list and tells subscribers
 * which one is at the head after every push or dismiss. The methods work on that list and not on
 * "this", so push can be handed over as a bare function.
 */
import type { AlertRequest } from './types';

type Listener = (current: AlertRequest | null) => void;

// Alerts shown one at a time, in the order they were raised.
const pending: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const current = pending[0] ?? null;
  listeners.forEach((listener) => listener(current));
}

export const webAlertQueue = {
  push(request: AlertRequest): void {
    pending.push(request);
    notify();
  },
  // Finds the alert by identity: with A and B pending, dismissing A makes B current, and
  // dismissing A again removes nothing.
  dismiss(request: AlertRequest): void {
    const index = pending.indexOf(request);
    if (index >= 0) pending.splice(index, 1);
    notify();
  },
  current(): AlertRequest | null {
    return pending[0] ?? null;
  },
  // A new listener is not called with the present head; it has to read current() itself.
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
