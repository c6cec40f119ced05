import { Capacitor } from '@capacitor/core';

export interface SavedCredential {
  /** The e-mail address or phone number signed in with. */
  readonly id: string;
  readonly password: string;
}

/** The platform's autofill service. */
export interface Autofill {
  /** The credential form is done: the platform may offer to save what was typed. */
  finish(credential?: SavedCredential): void;
}

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string }): Credential;
}

/** Browsers with the Credential Management API are handed the credential to offer saving it. */
export const browserAutofill: Autofill = {
  finish(credential) {
    const PasswordCredential = (window as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
    if (credential === undefined || PasswordCredential === undefined || !navigator.credentials) return;
    void navigator.credentials.store(new PasswordCredential(credential)).catch(() => undefined);
  },
};

/** Android's autofill service watches the WebView's form itself and offers saving when it goes. */
export const capacitorAutofill: Autofill = {
  finish: () => {},
};

export const autofill: Autofill = Capacitor.isNativePlatform() ? capacitorAutofill : browserAutofill;
