// The demo employee's e.firma, for trying a contract signature against the stand-in: a test
// certificate and its encrypted key, made by `scripts/make-efirma-fixtures.sh --demo` under a
// throw-away test CA. Nothing here is a real SAT credential; the password is the one that
// script encrypts the key with.

/** Paths from the repository's root. */
export const DEMO_EFIRMA = {
  certificate: 'dev-backend/demo-efirma/maria.cer',
  key: 'dev-backend/demo-efirma/maria.key',
  password: 'Vilo.Demo2026',
  /** The holder's RFC, as HR records it for the demo employee. */
  rfc: 'LOHM900412QK7',
  /** The certificate's serial number in hex, as the SAT registry of the stand-in lists it. */
  serial: '3330303031303030303030353030303034303031',
} as const;
