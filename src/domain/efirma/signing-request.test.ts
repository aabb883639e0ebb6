/*
 * Exercises both ends of a signing call carried as plain data: turning raw files, password and
 * text into a reply, and turning a reply back into a signature or a thrown failure. The first
 * group runs the signer on fixture files and looks at the reply and at what is left of the key.
 * The second builds replies by hand, so the failure paths need no signing at all.
 */
import { EFIRMA_ERRORS, EFirmaException } from './errors';
import { fixture, fixtureText, PASSWORDS } from './fixtures/files';
import {
  answerEFirmaSigning,
  type EFirmaSigningReply,
  signatureFromReply,
} from './signing-request';

const TEXT = fixtureText('message.txt');
const NOW = Date.UTC(2026, 11, 21, 18, 0, 0);

describe('answerEFirmaSigning', () => {
  it.each([
    ['a signature', PASSWORDS.des3, 'signature'],
    ['a wrong password', 'no-es-la-clave', 'error'],
  ])('wipes the key it was given after %s', (_, password, answer) => {
    // Kept in a variable because the wipe happens in place: the test must inspect the same array
    // that the request carried.
    const key = fixture('efirma-des3.key');
    const reply = answerEFirmaSigning({
      certificate: fixture('efirma-des3.cer'),
      key,
      password,
      text: TEXT,
      now: NOW,
    });
    expect(answer in reply).toBe(true);
    expect(key.every((byte) => byte === 0)).toBe(true);
  });

  it('judges the validity at the time it is given', () => {
    // Reads the files anew for each request, since answering zeroes the key and a shared array
    // would reach the second call blank.
    const request = (now: number) => ({
      certificate: fixture('efirma-des3.cer'),
      key: fixture('efirma-des3.key'),
      password: PASSWORDS.des3,
      text: TEXT,
      now,
    });
    expect(answerEFirmaSigning(request(Date.UTC(2051, 0, 1)))).toEqual({ error: 'expired' });
    expect(answerEFirmaSigning(request(Date.UTC(1949, 0, 1)))).toEqual({ error: 'notYetValid' });
  });
});

describe('signatureFromReply', () => {
  it.each(EFIRMA_ERRORS)('throws the e.firma failure %s', (error) => {
    // Stays undefined if nothing is thrown, and then the class check below fails.
    let failure: unknown;
    try {
      signatureFromReply(fixture('efirma-des3.cer'), { error });
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(EFirmaException);
    expect((failure as EFirmaException).error).toBe(error);
  });

  // Typed as unknown because a reply from a worker is not checked at run time by its type. `[1, 2,
  // 3]` is no Uint8Array and `sinLlave` is not in the error list, so both fall through to the
  // plain Error.
  it.each<[string, unknown]>([
    ['a broken signer', { broken: true }],
    ['an error of no such kind', { error: 'sinLlave' }],
    ['a signature that is not bytes', { signature: [1, 2, 3] }],
    ['nothing', {}],
  ])('takes %s for an ordinary failure, not an e.firma one', (_, reply) => {
    let failure: unknown;
    try {
      signatureFromReply(fixture('efirma-des3.cer'), reply as EFirmaSigningReply);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(EFirmaException);
  });
});
