import { DomainError } from '../core';

/** Why an e.firma could not be used on the device, in this order. */
export const EFIRMA_ERRORS = [
  'unreadableCertificate',
  'unreadableKey',
  'wrongPassword',
  'keyMismatch',
  'sealCertificate',
  'expired',
  'notYetValid',
] as const;
export type EFirmaError = (typeof EFIRMA_ERRORS)[number];

export const EFIRMA_ERROR_MESSAGES: Readonly<Record<EFirmaError, string>> = {
  unreadableCertificate: 'No pudimos leer el certificado. Elige el archivo .cer de tu e.firma.',
  unreadableKey: 'No pudimos leer la llave. Elige el archivo .key de tu e.firma.',
  wrongPassword: 'La contraseña de la llave no es correcta.',
  keyMismatch: 'La llave (.key) no corresponde a ese certificado (.cer).',
  sealCertificate: 'Ese es un Certificado de Sello Digital (para facturar). Usa tu e.firma.',
  expired: 'Tu e.firma ya venció. Renuévala en el SAT para poder firmar.',
  notYetValid: 'Tu e.firma todavía no está vigente.',
};

export const EFirmaError = {
  members: EFIRMA_ERRORS,
  /** The Spanish text shown to the employee. */
  message(error: EFirmaError): string {
    return EFIRMA_ERROR_MESSAGES[error];
  },
} as const;

/** A failure of reading the e.firma files or signing with them; its text is the error's message. */
export class EFirmaException extends DomainError {
  readonly error: EFirmaError;

  constructor(error: EFirmaError) {
    super(EFIRMA_ERROR_MESSAGES[error]);
    this.name = 'EFirmaException';
    this.error = error;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
