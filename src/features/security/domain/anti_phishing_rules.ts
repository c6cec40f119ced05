/** 4 to 20 characters, each an ASCII letter, a digit, "_" or "-". */
export const ANTI_PHISHING_PATTERN = /^[A-Za-z0-9_-]{4,20}$/;

/** The field's limit, counted on the text as typed. */
export const ANTI_PHISHING_MAX = 20;

export const SAMPLE_ANTI_PHISHING_CODE = 'MyCode_123';

export const isAntiPhishingCode = (typed: string): boolean => ANTI_PHISHING_PATTERN.test(typed.trim());

/** The code the e-mail preview shows: the typed one, else the saved (masked) one, else a sample. */
export function previewCode(typed: string, masked: string | undefined): string {
  const code = typed.trim();
  if (code !== '') return code;
  return masked || SAMPLE_ANTI_PHISHING_CODE;
}
