import { useState } from 'react';

export type ContactChoice = ReturnType<typeof useContactChoice>;

/** The e-mail or phone choice of an account flow; each kind keeps its own text. */
export function useContactChoice(initial: { byPhone: boolean; email: string; phone: string }, onKindChanged: () => void) {
  const [byPhone, setByPhone] = useState(initial.byPhone);
  const [email, setEmail] = useState(initial.email);
  const [phone, setPhone] = useState(initial.phone);
  const [contactError, setContactError] = useState<string | undefined>(undefined);
  const clearContactError = () => {
    if (contactError !== undefined) setContactError(undefined);
  };
  return {
    byPhone,
    email,
    phone,
    /** The text of the chosen kind, as typed. */
    typed: byPhone ? phone : email,
    contactError,
    setContactError,
    chooseKind(phoneKind: boolean) {
      setByPhone(phoneKind);
      setContactError(undefined);
      onKindChanged();
    },
    editEmail(text: string) {
      setEmail(text);
      clearContactError();
    },
    editPhone(text: string) {
      setPhone(text);
      clearContactError();
    },
  };
}
