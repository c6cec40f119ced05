/** The key an e-mail address or phone number is stored under. */
export function contactAddress(address: string): string {
  return address.includes('@') ? normalizeEmail(address) : normalizePhone(address);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "+44 (7700) 900-123" and "0044 7700 900123" both become "+447700900123". */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/[\s\-().]/g, '');
  return digits.startsWith('00') ? `+${digits.slice(2)}` : digits;
}
