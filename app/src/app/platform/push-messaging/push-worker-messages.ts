/**
 * The messages between the page and the push worker about tapped notifications. The worker
 * (push-worker.js, a plain script) spells the same names.
 */
export const PUSH_WORKER_MESSAGES = {
  /** Page to worker: this page listens; hand over any tapped notification's data. */
  listening: 'orvix-push:listening',
  /** Worker to page: a tapped notification waits; say whether you listen. */
  ask: 'orvix-push:ask',
  /** Worker to page: the data of a tapped notification. */
  tapped: 'orvix-push:tapped',
} as const;

export interface TappedNotificationMessage {
  type: typeof PUSH_WORKER_MESSAGES.tapped;
  data: Record<string, string>;
}
