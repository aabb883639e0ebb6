import { createClient } from '@supabase/supabase-js';
import { readFileSync } from 'fs';
import { join } from 'path';

import { DEMO_COMPANY, DEMO_EMPLOYEE, STANDIN_URL } from '../../../dev-backend';
import { DEMO_PAYROLL, FIXTURE_RFC } from '../../../dev-backend/areas/payroll';
import { DEMO_EFIRMA } from '../../../dev-backend/demo-efirma';
import { signIn as signInClient } from '../../../dev-backend/engine/testing';
import { GeoPoint } from '../../domain/attendance';
import {
  EFirmaRejected,
  efirmaRejectionMessage,
  SignatureCodeRequired,
} from '../../domain/contracts';
import { certificateWith, fixture, PASSWORDS } from '../../domain/efirma/fixtures/files';
import { signWithEFirma } from '../../domain/efirma/signer';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import {
  EmployeeInactiveException,
  InvalidOtpException,
  NetworkFailure,
  SessionExpiredException,
  StateFailure,
} from '../failures';
import { nextTask } from '../../platform/next-task';
import * as contracts from './contracts';
import { CallFrame } from './frame';

// Resolves at once unless a case holds it, to see what waits for a task of its own.
jest.mock('../../platform/next-task', () => ({ nextTask: jest.fn(async () => undefined) }));

let backend: TestBackend;
let frame: CallFrame;

// Backend and frame are rebuilt for each case, so table edits, scripted errors and a moved clock
// do not leak into the next one.
beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
  frame = new CallFrame(backend.client, backend.anonClient);
});

// Undoes the spies that some cases place on the auth client. The result of dispose is returned so
// that Jest waits for it if it is a promise.
afterEach(() => {
  jest.restoreAllMocks();
  return backend.dispose();
});

/**
 * These helpers are functions because the backend is replaced before each case; a value read once
 * here would come too early.
 */
const control = () => backend.standIn.control;
const table = (name: string) => backend.standIn.db.table(name);
const params = (name: string) =>
  control()
    .calls({ name })
    .map((call) => call.params);
/**
 * Signature files are expected under the company id followed by the employee id.
 */
const folder = `${DEMO_COMPANY.id}/${DEMO_EMPLOYEE.id}`;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);
const DEVICE = 'App VILO+ · android';
const bodyOf = (id: string) =>
  String(table('employee_documents').find((row) => row.id === id)!.body);

describe('fetchContracts', () => {
  // Base row for the status cases. The given fields are spread last, so a case can override any
  // default, and the random folio keeps rows distinguishable.
  const row = (fields: Record<string, unknown>) => ({
    employee_id: DEMO_EMPLOYEE.id,
    title: 'Documento',
    body: 'Texto',
    folio: `F-${Math.random()}`,
    requires_efirma: false,
    created_at: '2026-01-01T10:00:00Z',
    ...fields,
  });

  // Columns: stored status, signature flag, stored kind, expected status, expected label. The flag
  // decides between two results: "emitido" with a signature required reads as "firmado", and
  // "firmado" without one reads as "emitido". An unknown status such as "archivado" falls back to
  // "emitido", and an unknown or null kind to "Documento".
  it.each([
    ['emitido', true, 'contrato', 'firmado', 'Contrato'],
    ['firmado', false, 'constancia', 'emitido', 'Constancia'],
    ['enviado', true, 'carta_baja', 'porFirmar', 'Carta de baja'],
    ['enviado', false, 'convenio', 'porFirmar', 'Convenio'],
    ['cancelado', true, 'otro', 'cancelado', 'Documento'],
    ['archivado', false, 'memorandum', 'emitido', 'Documento'],
    ['emitido', false, null, 'emitido', 'Documento'],
  ])(
    'status %s with signature %p and kind %p reads as %s, "%s"',
    async (status, requiresSignature, kind, expected, label) => {
      // The seeded documents are removed first, so the first contract returned below is the one
      // this case inserts.
      table('employee_documents').delete(() => true);
      table('employee_documents').insert(
        row({
          status,
          requires_signature: requiresSignature,
          kind,
          sent_at: '2026-01-02T10:00:00Z',
        }),
      );
      const [contract] = await backend.repository.fetchContracts();
      expect([contract?.status, contract?.kindLabel]).toEqual([expected, label]);
    },
  );

  it('hides drafts, orders by sending time and takes the creation time when never sent', async () => {
    const list = await backend.repository.fetchContracts();
    expect(list.map((c) => c.folio)).toEqual([
      'DOC-2026-0191',
      'DOC-2026-0188',
      'DOC-2026-0102',
      'DOC-2025-0990',
      'DOC-2025-0870',
      'DOC-2021-0045',
    ]);
    expect(list[0]).toMatchObject({ requiresEfirma: true, pending: true });
    // The recorded query proves that the server is asked to leave out drafts and to sort; the
    // client code does neither by itself.
    const [read] = control().calls({ name: 'employee_documents' });
    expect(read?.query).toEqual(
      expect.arrayContaining([
        ['status', 'neq.borrador'],
        ['order', 'sent_at.desc'],
      ]),
    );
    // With no sending time, the contract must take its creation time instead. It is looked up by
    // folio below, because a null sending time may change its place in the list.
    table('employee_documents').update((r) => r.folio === 'DOC-2026-0102', { sent_at: null });
    const unsent = (await backend.repository.fetchContracts()).find(
      (c) => c.folio === 'DOC-2026-0102',
    );
    const created = table('employee_documents').find(
      (r) => r.folio === 'DOC-2026-0102',
    )!.created_at;
    expect(unsent?.sentAt.toISOString()).toBe(created);
  });

  it('a document without its signature flag fails the read', async () => {
    // A null flag is not read as false: the row decoder throws, and one such row fails the whole
    // list, not just its own entry.
    table('employee_documents').update((r) => r.folio === 'DOC-2026-0102', {
      requires_signature: null,
    });
    await expect(backend.repository.fetchContracts()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('signContract', () => {
  const sign = () =>
    backend.repository.signContract({
      contractId: DEMO_PAYROLL.contractToSign,
      deviceLabel: DEVICE,
      location: new GeoPoint({ lat: 25.6866, lng: -100.3161, isMocked: false }),
      signaturePng: png,
    });

  it('uploads the drawn signature and signs with its path', async () => {
    const signed = await sign();
    expect(signed).toMatchObject({ id: DEMO_PAYROLL.contractToSign, status: 'firmado' });
    expect(signed.signedAt).toBeDefined();
    const [upload] = control().calls({ service: 'storage' });
    const path = upload!.path.replace('/storage/v1/object/signatures/', '');
    // The digits before the extension are not known in advance, so only their form is checked; the
    // folder and contract id must match exactly.
    expect(path).toMatch(
      new RegExp(`^${folder}/contrato-${DEMO_PAYROLL.contractToSign}-\\d+\\.png$`),
    );
    expect(upload!.headers).toMatchObject({
      'content-type': 'image/png',
      'x-upsert': 'false',
      'cache-control': 'max-age=3600',
    });
    // The signing call must name the very path that was uploaded, and the location arrives split
    // into latitude and longitude.
    expect(params('sign_employee_document')).toEqual([
      {
        p_document: DEMO_PAYROLL.contractToSign,
        p_signature_path: path,
        p_device: DEVICE,
        p_lat: 25.6866,
        p_lng: -100.3161,
      },
    ]);
  });

  // The second message carries the code inside a longer sentence, so the refusal has to be found
  // by searching the text, not by comparing it whole.
  it.each(['otp_required', 'firma rechazada: otp_required (código vencido)'])(
    'a refusal "%s" asks for the SMS code',
    async (message) => {
      control().scriptError('sign_employee_document', { message });
      await expect(sign()).rejects.toBeInstanceOf(SignatureCodeRequired);
    },
  );

  it('after the code has grown old, signs again once a fresh code is confirmed', async () => {
    control().advanceClock(6 * 60_000);
    await expect(sign()).rejects.toBeInstanceOf(SignatureCodeRequired);
    // The token is kept to compare later, and the call log is emptied so that the next check sees
    // only the request for the code.
    const before = (await backend.client.auth.getSession()).data.session?.access_token;
    control().clearCalls();
    await backend.repository.requestSignatureCode();
    expect(
      control()
        .calls({ service: 'auth', name: 'otp' })
        .map((c) => c.params),
    ).toEqual([expect.objectContaining({ phone: DEMO_EMPLOYEE.phone, create_user: false })]);
    // A wrong code comes first, to show that it fails as such and leaves the right code usable
    // afterwards.
    await expect(backend.repository.verifySignatureCode({ code: '000000' })).rejects.toBeInstanceOf(
      InvalidOtpException,
    );
    const code = control().lastSmsCode(DEMO_EMPLOYEE.phone)!;
    await backend.repository.verifySignatureCode({ code });
    const after = (await backend.client.auth.getSession()).data.session?.access_token;
    // A different token shows that the main client now holds the session returned by the check,
    // which is what lets the next signing through.
    expect(after).not.toBe(before);
    expect((await sign()).status).toBe('firmado');
  });

  it('other refusals pass to the guard; an e.firma contract refuses a drawn signature', async () => {
    // This message is not one that the signing step translates, so it is thrown on unchanged and
    // the guard turns it into its own failure.
    control().scriptError('sign_employee_document', { message: 'employee_inactive' });
    await expect(sign()).rejects.toBeInstanceOf(EmployeeInactiveException);
    const drawn = backend.repository.signContract({
      contractId: DEMO_PAYROLL.efirmaContract,
      deviceLabel: DEVICE,
      location: null,
      signaturePng: png,
    });
    // For a drawn signature "efirma_required" is not translated into an e.firma rejection, so the
    // plain backend error comes out.
    await expect(drawn).rejects.toMatchObject({
      name: 'PostgrestError',
      message: 'efirma_required',
    });
  });
});

describe('requestSignatureCode', () => {
  // Lets the real lookup run and replaces only the phone in its answer. An answer without a user
  // passes through untouched, and the spy is undone after each case.
  function userWithPhone(phone: string | undefined) {
    // The original method is taken before the spy replaces it; otherwise the mock would call
    // itself. It is bound because it is called apart from its object.
    const real = backend.client.auth.getUser.bind(backend.client.auth);
    return jest.spyOn(backend.client.auth, 'getUser').mockImplementation(async (jwt) => {
      const result = await real(jwt);
      if (!result.data.user) return result;
      return { data: { user: { ...result.data.user, phone } }, error: null } as typeof result;
    });
  }

  it.each([
    ['an empty phone', ''],
    ['no phone', undefined],
  ])(
    'fails with SessionExpiredException for a user with %s and sends nothing',
    async (_, phone) => {
      userWithPhone(phone);
      control().clearCalls();
      await expect(backend.repository.requestSignatureCode()).rejects.toBeInstanceOf(
        SessionExpiredException,
      );
      expect(control().calls({ service: 'auth', name: 'otp' })).toEqual([]);
    },
  );

  it('fails with SessionExpiredException when the service no longer knows the user', async () => {
    control().scriptError(
      { service: 'auth', name: 'user' },
      { message: 'User not found', status: 403, code: 'user_not_found' },
    );
    await expect(backend.repository.requestSignatureCode()).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
  });

  // Both failures happen while sending the code, after the user was found, so neither may be
  // mistaken for a lost session.
  it.each([
    [
      'a refused send',
      () =>
        control().scriptError(
          { service: 'auth', name: 'otp' },
          { message: 'Too many requests', status: 429, code: 'over_sms_send_rate_limit' },
        ),
      StateFailure,
    ],
    [
      'a lost connection',
      () => control().failNetworkNext({ service: 'auth', name: 'otp' }),
      NetworkFailure,
    ],
  ])('keeps the session on %s of the code', async (_, arrange, type) => {
    arrange();
    // The error is caught as a value so that several checks can look at it. If the call succeeded,
    // the value would be undefined and the first check would fail.
    const failure = await backend.repository.requestSignatureCode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    expect((await backend.client.auth.getSession()).data.session).not.toBeNull();
  });
});

describe('verifySignatureCode', () => {
  it('fails with SessionExpiredException without a session, sending nothing', async () => {
    // The log is cleared after signing out, so a request made by the sign-out itself is not
    // counted below.
    await backend.client.auth.signOut({ scope: 'local' });
    control().clearCalls();
    await expect(backend.repository.verifySignatureCode({ code: '123456' })).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
    // With no filter this covers every service: the missing session is noticed on the client
    // before anything is sent.
    expect(control().calls()).toEqual([]);
  });

  it('a lost connection while checking the code is a network failure, not a wrong code', async () => {
    // A real code is requested first, so that the retry at the end of the case can succeed with
    // it.
    await backend.repository.requestSignatureCode();
    control().failNetworkNext({ service: 'auth', name: 'verify' });
    const code = control().lastSmsCode(DEMO_EMPLOYEE.phone)!;
    await expect(backend.repository.verifySignatureCode({ code })).rejects.toBeInstanceOf(
      NetworkFailure,
    );
    // The code is still good: the retry the page offers goes through.
    await backend.repository.verifySignatureCode({ code });
  });
});

describe('signContractWithEFirma', () => {
  const des3 = fixture('efirma-des3.cer');

  // The fixtures' e.firma belongs to another holder: HR records that holder's RFC.
  beforeEach(() => {
    table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { rfc: FIXTURE_RFC });
  });

  it("the demo employee's own demo e.firma signs her contract", async () => {
    // Replaces the RFC set before each case, because the demo e.firma carries its own and the
    // server compares the two.
    table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { rfc: DEMO_EFIRMA.rfc });
    const root = join(__dirname, '../../..');
    const certificate = new Uint8Array(readFileSync(join(root, DEMO_EFIRMA.certificate)));
    const key = new Uint8Array(readFileSync(join(root, DEMO_EFIRMA.key)));
    const { signature } = signWithEFirma(
      certificate,
      key,
      DEMO_EFIRMA.password,
      bodyOf(DEMO_PAYROLL.efirmaContract),
    );
    const contract = await signWith(frame, { certificate, signature });
    expect(contract).toMatchObject({ status: 'firmado', efirmaSerial: '30001000000500004001' });
  });

  /** The certificate to send, with a signature of the text by the demo e.firma's key. */
  function signed(certificate: Uint8Array, text: string) {
    // The signature is made with the same key whatever certificate is passed in. A case can
    // therefore send a certificate that does not belong to the signature and see which check
    // refuses it.
    const key = fixture('efirma-des3.key');
    const { signature } = signWithEFirma(des3, key, PASSWORDS.des3, text, new Date('2030-01-01'));
    return { certificate, signature };
  }

  // Calls the module with a given frame instead of the repository, so the same request can run on
  // the usual client or on one with prepared answers.
  const signWith = (
    frameToUse: CallFrame,
    files: { certificate: Uint8Array; signature: Uint8Array },
  ) =>
    contracts.signContractWithEFirma(frameToUse, {
      contractId: DEMO_PAYROLL.efirmaContract,
      deviceLabel: DEVICE,
      ...files,
    });

  // Returns the failure so that a case can check its code. A call that succeeds also fails here,
  // since a contract is not a rejection.
  async function rejection(promise: Promise<unknown>): Promise<EFirmaRejected> {
    const failure = await promise.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EFirmaRejected);
    return failure as EFirmaRejected;
  }

  it('sends the certificate and the signature in base64, then records the signature', async () => {
    const files = signed(des3, bodyOf(DEMO_PAYROLL.efirmaContract));
    const contract = await signWith(frame, files);
    expect(contract).toMatchObject({
      status: 'firmado',
      efirmaSerial: '30001000000500003416',
      efirmaSignature: Buffer.from(files.signature).toString('base64'),
    });
    const [call] = control().calls({ name: 'efirma-sign' });
    expect(call).toMatchObject({ method: 'POST', service: 'functions' });
    expect(call!.params).toEqual({
      document_id: DEMO_PAYROLL.efirmaContract,
      certificate: Buffer.from(des3).toString('base64'),
      signature: Buffer.from(files.signature).toString('base64'),
    });
    // The function must be called with the employee's own session token, as that is how the server
    // knows who is signing.
    expect(call!.headers.authorization).toBe(
      `Bearer ${(await backend.client.auth.getSession()).data.session?.access_token}`,
    );
    // The e.firma path uploads no drawing and takes no location, so these parameters are sent as
    // explicit nulls.
    expect(params('sign_employee_document')).toEqual([
      {
        p_document: DEMO_PAYROLL.efirmaContract,
        p_signature_path: null,
        p_device: DEVICE,
        p_lat: null,
        p_lng: null,
      },
    ]);
  });

  it('sends the request in a task after the one in which it was asked for', async () => {
    // A placeholder until the mocked wait starts; its promise then stores its own resolve here.
    // The override holds for one call only.
    let release = () => {};
    jest
      .mocked(nextTask)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const sending = signWith(frame, signed(des3, bodyOf(DEMO_PAYROLL.efirmaContract)));
    // Waits until the code has reached the pause. The number of steps before it is not fixed, so
    // the case polls instead of counting them.
    while (jest.mocked(nextTask).mock.calls.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Gives a request that was sent too early time to show up in the log before the check that
    // there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(control().calls({ name: 'efirma-sign' })).toEqual([]);
    release();
    expect(await sending).toMatchObject({ status: 'firmado' });
    expect(control().calls({ name: 'efirma-sign' })).toHaveLength(1);
  });

  // The certificate cases sign "x" instead of the contract's text, yet expect a code about the
  // certificate, so the certificate is judged before the signature. The last case has a good
  // certificate and fails on the text alone.
  it.each([
    ['an expired certificate', () => signed(fixture('expired.cer'), 'x'), 'efirma_expired'],
    ['a seal certificate', () => signed(fixture('seal.cer'), 'x'), 'efirma_seal'],
    [
      'a certificate of another RFC',
      () => signed(fixture('efirma-aes256.cer'), 'x'),
      'efirma_rfc_mismatch',
    ],
    [
      'a certificate the SAT does not know',
      () => signed(certificateWith({}), 'x'),
      'efirma_not_sat',
    ],
    ['a signature of another text', () => signed(des3, 'Otro texto'), 'efirma_bad_signature'],
  ])('the server refuses %s with its code', async (_, files, code) => {
    const failure = await rejection(signWith(frame, files()));
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(efirmaRejectionMessage(code));
    // A refused certificate or signature must stop the flow before anything is recorded as signed.
    expect(control().calls({ name: 'sign_employee_document' })).toEqual([]);
  });

  it('the server refuses when HR has not recorded the RFC', async () => {
    table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { rfc: null });
    const failure = await rejection(
      signWith(frame, signed(des3, bodyOf(DEMO_PAYROLL.efirmaContract))),
    );
    expect(failure.code).toBe('efirma_rfc_missing');
  });

  // The list holds a text that looks like a known code, but only an object's "error" field is
  // read, so the general code results.
  it.each([
    [
      'a JSON object with its code',
      'efirma_sat_unavailable',
      { status: 422, code: 'efirma_sat_unavailable' },
    ],
    ['a JSON list', 'efirma_failed', { status: 500, body: ['efirma_expired'] }],
  ])('an answer with %s gives the code %s', async (_, code, error) => {
    control().scriptError('efirma-sign', { message: 'refused', ...error });
    const failure = await rejection(signWith(frame, signed(des3, 'x')));
    expect(failure.code).toBe(code);
  });

  it('a JSON object without a code gives the generic message', async () => {
    control().scriptError('efirma-sign', {
      message: '',
      status: 500,
      body: { message: 'Internal' },
    });
    // Without an "error" field there is no code from the server to compare, so the case checks the
    // message the employee would read.
    const failure = await rejection(signWith(frame, signed(des3, 'x')));
    expect(efirmaRejectionMessage(failure.code)).toBe(
      'No pudimos verificar tu e.firma. Intenta de nuevo.',
    );
  });

  it('a lost connection gives "efirma_failed"', async () => {
    // Unlike the SMS calls, a lost connection here comes out as an e.firma rejection with the
    // general code, not as a network failure.
    control().failNetworkNext('efirma-sign');
    expect((await rejection(signWith(frame, signed(des3, 'x')))).code).toBe('efirma_failed');
  });

  /** A frame whose client gets this answer from the server function, and the stand-in otherwise. */
  async function frameAnswering(response: () => Response): Promise<CallFrame> {
    const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/functions/v1/efirma-sign')
        ? Promise.resolve(response())
        : backend.standIn.fetch(input, init);
    const client = createClient(STANDIN_URL, backend.standIn.publishableKey, {
      global: { fetch },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    // The new client shares no session with the usual one, so it has to sign in by itself before
    // the frame can be used.
    await signInClient(backend.standIn, client, DEMO_EMPLOYEE.phone);
    return new CallFrame(client, backend.anonClient);
  }

  // Plain text gives the general code whatever it says. The relay header makes the functions
  // client raise its relay error, whose JSON is read as well, and the mixed-case content type with
  // a charset must still count as JSON. Each answer is built on demand.
  it.each([
    [
      'a plain-text error of status 500',
      'efirma_failed',
      () =>
        new Response('Internal Server Error', {
          status: 500,
          headers: { 'content-type': 'text/plain' },
        }),
    ],
    [
      'a relay error carrying a JSON object',
      'efirma_sat_unavailable',
      () =>
        new Response(JSON.stringify({ error: 'efirma_sat_unavailable' }), {
          status: 502,
          headers: { 'content-type': 'Application/JSON; charset=utf-8', 'x-relay-error': 'true' },
        }),
    ],
  ])('%s gives the code %s', async (_, code, response) => {
    const other = await frameAnswering(response);
    expect((await rejection(signWith(other, signed(des3, 'x')))).code).toBe(code);
  });

  it.each([
    ['"efirma_required"', 'efirma_required', EFirmaRejected],
    ['"otp_required"', 'otp_required', SignatureCodeRequired],
    ['"employee_inactive"', 'employee_inactive', EmployeeInactiveException],
  ])('a signing refusal %s after the server accepted', async (_, message, type) => {
    // Only the recording step is scripted to fail. The certificate and signature are checked as
    // usual before it, which is why this case signs the contract's real text.
    control().scriptError('sign_employee_document', { message });
    const failure = await signWith(frame, signed(des3, bodyOf(DEMO_PAYROLL.efirmaContract))).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(type);
    // Only the first row ends in a rejection that carries a code; for the other two the type alone
    // is the result.
    if (failure instanceof EFirmaRejected) expect(failure.code).toBe('efirma_required');
  });
});
