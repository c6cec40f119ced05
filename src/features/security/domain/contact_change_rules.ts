const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One at sign, no white space, and a dot after the at sign with text on both sides; checked trimmed. */
export const validNewEmail = (text: string) => EMAIL.test(text.trim());

const PHONE = /^(\+|00)[1-9]\d{7,14}$/;

/** "+" or "00", a digit from 1 to 9, then 7 to 14 digits; spaces, "-", "(", ")" and "." are ignored. */
export const validNewPhone = (text: string) => PHONE.test(text.replace(/[\s\-().]/g, ''));

/** Keeps only digits, "+", white space, "-", "(" and ")": a pasted number loses the other characters, not itself. */
export const filterPhone = (next: string) => next.replace(/[^\d+\s\-()]/g, '');
