import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { passes, type FormCheck } from './kyc_form_rules';

/** The state of a form sent for review: busy, tried, the form's error line and the fields' messages. */
export function useReviewSubmit() {
  const t = useT();
  const haptics = useAtomValue(hapticsProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());

  /** Shows what `check` found; when it passes, runs `send`, and `sent` after a medium tick once it succeeded. */
  const submit = async (check: FormCheck, send: () => Promise<void>, sent: () => void) => {
    setTried(true);
    setFieldErrors(new Map([...check.fieldErrors].map(([field, key]) => [field, t(key)])));
    setFormError(check.problem === null ? null : t(check.problem));
    if (!passes(check)) {
      haptics.medium();
      return;
    }
    setBusy(true);
    try {
      await send();
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      setFormError(t(ApiException.from(error).firstError));
      return;
    }
    if (!mounted()) return;
    haptics.medium();
    sent();
  };

  return { busy, tried, formError, fieldErrors, submit };
}
