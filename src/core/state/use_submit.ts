import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../i18n/use_t';
import { ApiException } from '../network/api_exception';
import { failureText } from '../network/failure_text';
import { UNREAD_CHANGE_TEXT, UnreadChangeReply } from '../network/unread_change_reply';
import { hapticsProvider } from '../theme/haptics';
import { useAmountScope } from '../widgets/inputs/amount_scope';
import { showToast } from '../widgets/feedback/show_toast';
import type { FormCheck } from './form_check';

export interface Submission<R> {
  /** Nothing is sent while this finds a problem. */
  readonly check?: () => FormCheck;
  readonly send: () => Promise<R>;
  /** Runs with the reply while the screen is shown. */
  readonly sent?: (reply: R) => void;
  /**
   * For a change that went through whose reply could not be read (`UnreadChangeReply`): fetches
   * again what it affects, even when the screen is gone by then. A read reply refreshes in `send` or `sent`.
   */
  readonly refresh?: () => void;
  /**
   * Runs while the screen is shown for a change that went through whose reply could not be read,
   * in place of `sent`; without it a neutral toast says the change was sent. Never a refusal.
   */
  readonly unread?: () => void;
  /** Busy stays set after a success, as the screen is about to be replaced. */
  readonly keepBusy?: boolean;
  /** Places a refusal itself, returning true; otherwise it is shown as the options say. */
  readonly refused?: (failure: unknown) => boolean;
}

export interface SubmitOptions {
  /** The back end's errors of these fields are shown under them instead of in the form's line. */
  readonly fields?: readonly string[];
  /** A refusal gives the medium impact too, not only a failed check. */
  readonly tickOnRefusal?: boolean;
}

const noErrors: ReadonlyMap<string, string> = new Map();

/**
 * A screen's submit: a busy flag that keeps a second press out, the check, the send, the back end's
 * field errors under their fields and one form-level error. A reply that arrives after the screen
 * is gone, or after `cancel`, changes nothing. Nothing is sent while an amount field of its amount
 * scope shows a text it cannot send; the send button itself is off then (`AppButton`'s `submits`).
 */
export function useSubmit({ fields = [], tickOnRefusal = false }: SubmitOptions = {}) {
  const t = useT();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState(noErrors);
  const running = useRef(false);
  const amounts = useAmountScope();
  // Bumped on unmount and by `cancel`: a submission started before no longer counts.
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const cancel = useCallback(() => {
    generation.current += 1;
    running.current = false;
    setBusy(false);
  }, []);

  const showRefusal = (failure: unknown) => {
    const placed = new Map<string, string>();
    if (failure instanceof ApiException) {
      for (const field of fields) {
        const error = failure.fieldErrors.get(field);
        if (error !== undefined) placed.set(field, t(error));
      }
    }
    setFieldErrors(placed);
    setFormError(placed.size > 0 ? undefined : failureText(failure, t));
  };

  /** Resolves true when the form was sent and accepted while the screen was shown. */
  const submit = async <R>({ check, send, sent, refresh, unread, keepBusy = false, refused }: Submission<R>): Promise<boolean> => {
    if (running.current) return false;
    setTried(true);
    if (amounts.blocked) {
      store.get(hapticsProvider).medium();
      return false;
    }
    const found = check?.();
    setFieldErrors(found ? new Map([...found.fieldErrors].map(([field, key]) => [field, t(key)])) : noErrors);
    setFormError(found?.problem == null ? undefined : t(found.problem));
    if (found && (found.fieldErrors.size > 0 || found.problem !== null)) {
      store.get(hapticsProvider).medium();
      return false;
    }
    running.current = true;
    setBusy(true);
    const started = generation.current;
    const current = () => generation.current === started;
    const wentThrough = () => {
      if (!current()) return false;
      if (!keepBusy) {
        running.current = false;
        setBusy(false);
      }
      return true;
    };
    let reply: R;
    try {
      reply = await send();
    } catch (failure) {
      if (failure instanceof UnreadChangeReply) {
        refresh?.();
        if (!wentThrough()) return false;
        if (unread) unread();
        else showToast(t(UNREAD_CHANGE_TEXT));
        return true;
      }
      if (!current()) return false;
      running.current = false;
      setBusy(false);
      if (tickOnRefusal) store.get(hapticsProvider).medium();
      if (!refused?.(failure)) showRefusal(failure);
      return false;
    }
    if (!wentThrough()) return false;
    sent?.(reply);
    return true;
  };

  return {
    busy,
    /** Set by the first press and never cleared. */
    tried,
    formError,
    fieldErrors,
    submit,
    cancel,
    /** Runs `then` only while the screen is shown and nothing cancelled what came before it. */
    whileShown<A extends unknown[]>(then: (...args: A) => void): (...args: A) => void {
      const started = generation.current;
      return (...args: A) => {
        if (generation.current === started) then(...args);
      };
    },
    setFormError,
    clearErrors() {
      setFormError(undefined);
      setFieldErrors(noErrors);
    },
    clearFieldError(field: string) {
      setFieldErrors((held) => {
        if (!held.has(field)) return held;
        const next = new Map(held);
        next.delete(field);
        return next;
      });
    },
  };
}
