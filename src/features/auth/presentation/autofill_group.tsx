import type { FormEvent, ReactNode } from 'react';

/**
 * Credential fields that the platform's password manager treats as one form. The flows send by
 * their own buttons, so the form itself never submits.
 */
export function AutofillGroup({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return (
    <form className={className} autoComplete="on" noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
      {children}
    </form>
  );
}
