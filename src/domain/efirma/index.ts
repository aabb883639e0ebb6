export { EFirmaCertificate } from './certificate';
export { EFIRMA_ERROR_MESSAGES, EFIRMA_ERRORS, EFirmaError, EFirmaException } from './errors';
export { decryptEFirmaKey } from './private-key';
export type { RsaPrivateKey } from './private-key';
export { EFirmaSignature, signWithEFirma } from './signer';
export { answerEFirmaSigning, signatureFromReply, wipeBytes } from './signing-request';
export type { EFirmaSigningReply, EFirmaSigningRequest } from './signing-request';
