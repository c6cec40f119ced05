import { failureText } from '../../network/failure_text';
import { UnreadChangeReply } from '../../network/unread_change_reply';
import type { AppIcon } from '../text/icon';

export const toastTones = ['neutral', 'success', 'error'] as const;
export type ToastTone = (typeof toastTones)[number];

export const TOAST_MS = 2200;

export interface ToastRequest {
  readonly message: string;
  readonly icon?: AppIcon;
  readonly tone: ToastTone;
  readonly duration: number;
}

/** What the message host offers to the helpers below. */
export interface MessageHost {
  show(toast: ToastRequest): void;
}

/** The application's one message host; set while `ToastHost` is mounted. */
export const rootMessengerKey: { current: MessageHost | null } = { current: null };

interface ToastOptions {
  readonly icon?: AppIcon;
  readonly tone?: ToastTone;
}

/** Shows a toast for 2200 ms, replacing the one on screen; nothing when no host is mounted. */
export function showToast(message: string, { icon, tone = 'neutral' }: ToastOptions = {}): void {
  rootMessengerKey.current?.show({ message, icon, tone, duration: TOAST_MS });
}

/** The same toast from outside any screen, with a duration of choice. */
export function showAppToast(
  message: string,
  { duration = TOAST_MS, icon, tone = 'neutral' }: ToastOptions & { readonly duration?: number } = {},
): void {
  rootMessengerKey.current?.show({ message, icon, tone, duration });
}

/**
 * The toast of a failed change: `failureText`'s words, in the error tone, except for a change that
 * went through whose reply could not be read, which is told as sent in the neutral tone.
 */
export function showFailureToast(failure: unknown, t: (key: string) => string): void {
  showToast(failureText(failure, t), { tone: failure instanceof UnreadChangeReply ? 'neutral' : 'error' });
}
