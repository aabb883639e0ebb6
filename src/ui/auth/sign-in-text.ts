/** Keeps the digits of a typed or pasted text. */
export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The digits of a new field text, limited to `max`: a text that grows past the limit from a full
 * field is refused (the field keeps `previous`), otherwise the digits beyond the limit are cut.
 */
export function limitDigits(next: string, previous: string, max: number): string {
  const digits = onlyDigits(next);
  if (digits.length <= max) return digits;
  return previous.length >= max ? previous : digits.slice(0, max);
}

/** Ten digits of mobile number and at least one of employee number. */
export function isLoginValid(phone: string, employeeNumber: string): boolean {
  return phone.length === 10 && employeeNumber.length > 0;
}

/** The mobile number as the code page shows it: everything but its last four digits hidden. */
export function maskPhone(phone: string): string {
  return `•• •••• ${phone.slice(6)}`;
}

/** The unlock page's subtitle after a wrong PIN, from the attempts left. */
export function remainingAttemptsText(remaining: number): string {
  return remaining === 1
    ? 'PIN incorrecto. Te queda 1 intento.'
    : `PIN incorrecto. Te quedan ${remaining} intentos.`;
}

/** The sideways offset of the PIN dots' shake at progress v (0 to 1): three fading swings. */
export function shakeOffset(v: number): number {
  return Math.sin(6 * Math.PI * v) * 12 * (1 - v);
}
