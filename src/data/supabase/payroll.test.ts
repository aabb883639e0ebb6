import { DEMO_COMPANY, DEMO_EMPLOYEE, defineArea } from '../../../dev-backend';
import { DEMO_PAYROLL, DEMO_RFC } from '../../../dev-backend/areas/payroll';
import { GeoPoint } from '../../domain/attendance';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import { PayslipFileUnavailableException, StateFailure } from '../failures';
import { readPdf } from '../payslip-pdf-reader';
import { base64Decode, base64Encode } from './payroll-bytes';

let backend: TestBackend;

// Tests edit tables and script failures, so each gets a backend of its own and needs no undoing.
beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
});

afterEach(() => backend.dispose());

/**
 * These helpers are functions because the backend is assigned before each test; a constant would
 * be evaluated on loading, when there is none yet.
 */
const control = () => backend.standIn.control;
const table = (name: string) => backend.standIn.db.table(name);
/**
 * Scripts a successful answer by way of the error hook: status 200 with a body makes the call
 * succeed with that body.
 */
const answer = (name: string, body: unknown) =>
  control().scriptError(name, { message: '', status: 200, body });
/**
 * Uploaded files are expected under company id, then employee id.
 */
const folder = `${DEMO_COMPANY.id}/${DEMO_EMPLOYEE.id}`;
/**
 * The upload is compared by length and content, so eleven bytes serve as the image.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Three payslips of the demo data with different roles: the first has no stored PDF, the second
 * has one, and the third replaces an earlier version of itself.
 */
const newestId = '5e1f0a2b-0000-4c3d-8e4f-000000000001';
const storedId = '5e1f0a2b-0000-4c3d-8e4f-000000000002';
const correctedId = '5e1f0a2b-0000-4c3d-8e4f-000000000004';

/** Puts a file in a bucket the way HR's systems do, behind the app's back. */
function putFile(bucket: string, path: string, body: Uint8Array | string, type: string): void {
  // A file is added by registering an area whose seed stores it, so no upload appears among the
  // recorded storage calls. The random name keeps one registration apart from another.
  backend.standIn.registerArea(
    defineArea({
      name: `file-${Math.random()}`,
      seed: ({ putObject }) => putObject(bucket, path, body, type),
    }),
  );
}

/**
 * Downloads go to the same service with GET, so the method tells uploads from them.
 */
function uploads() {
  return control()
    .calls({ service: 'storage' })
    .filter((call) => call.method === 'POST');
}

describe('fetchPayslips', () => {
  it('lists the current payslips newest first, leaving out replaced ones', async () => {
    const list = await backend.repository.fetchPayslips();
    expect(list).toHaveLength(6);
    const paid = list.map((p) => p.paidOn.getTime());
    // Sorting works in place, so the copy is essential: without it the list would be compared with
    // itself and pass in any order.
    expect(paid).toEqual([...paid].sort((a, b) => b - a));
    // The corrected payslip is listed once, in its new version.
    const period = list.find((p) => p.id === correctedId)!.period;
    // The filter goes by period and not by id, since a replaced version has another id and would
    // go unnoticed.
    expect(list.filter((p) => p.period.equals(period)).map((p) => p.id)).toEqual([correctedId]);
    // The request itself does the filtering: the inner join drops payslips without a payroll
    // period, and the null test on replaced_by drops the versions that were replaced.
    const [read] = control().calls({ name: 'payslips' });
    expect(read?.query).toEqual(
      expect.arrayContaining([
        ['select', '*,payroll_periods!inner(year,quincena,frequency,paid_on)'],
        ['replaced_by', 'is.null'],
      ]),
    );
  });

  it('leaves out a payslip without a payroll period', async () => {
    // Without a period id the inner join finds no match, so five of the six payslips remain.
    table('payslips').update((row) => row.id === newestId, { payroll_period_id: null });
    const ids = (await backend.repository.fetchPayslips()).map((p) => p.id);
    expect(ids).not.toContain(newestId);
    expect(ids).toHaveLength(5);
  });

  it('maps the period, the concepts and the receipts', async () => {
    // The demo signatures are removed so that the three inserted below are the whole story for the
    // receipts counted at the end.
    table('signatures').delete(() => true);
    const signature = {
      employee_id: DEMO_EMPLOYEE.id,
      subject: 'payslip',
      subject_id: storedId,
      image_path: `${folder}/x.png`,
    };
    table('signatures').insert({
      ...signature,
      signed_at: '2026-03-01T10:00:00Z',
      lat: 25.5,
      lng: -100.25,
      ip_address: '10.0.0.1',
    });
    // Later than the one above and without place or address. The receipt must come from this row
    // alone: if the rows were merged, the earlier location would show through.
    table('signatures').insert({
      ...signature,
      signed_at: '2026-03-02T10:00:00Z',
      lat: null,
      ip_address: null,
    });
    table('signatures').insert({
      ...signature,
      subject_id: newestId,
      signed_at: '2026-03-03T10:00:00Z',
      lat: 19.4,
      lng: -99.1,
      ip_address: '10.0.0.2',
    });
    // Null stands for a payslip without concepts and has to be read as an empty list.
    table('payslips').update((row) => row.id === storedId, { perceptions: null });
    const list = await backend.repository.fetchPayslips();
    const newest = list.find((p) => p.id === newestId)!;
    const stored = list.find((p) => p.id === storedId)!;
    // The later of two signatures of one payslip counts.
    expect(stored.receipt).toEqual({
      signedAt: new Date('2026-03-02T10:00:00Z'),
      location: undefined,
      ipAddress: '—',
    });
    expect(stored.perceptions).toEqual([]);
    // The signature row holds coordinates but nothing about mocking, and the point is expected
    // with isMocked false.
    expect(newest.receipt?.location).toEqual(
      new GeoPoint({ lat: 19.4, lng: -99.1, isMocked: false }),
    );
    // Amounts are whole cents: 975_000 is 9,750.00.
    expect(newest.perceptions[0]).toEqual({ label: 'Sueldo (15 días)', amountCents: 975_000 });
    // Three signatures on two payslips give two receipts.
    expect(list.filter((p) => p.receipt !== undefined)).toHaveLength(2);
    // The expected period is looked up through the payslip's own row, so the check does not depend
    // on fixed demo dates. The period's number comes from the quincena column.
    const row = table('payroll_periods').find(
      (r) => r.id === table('payslips').find((p) => p.id === newestId)?.payroll_period_id,
    )!;
    expect(newest.period.year).toBe(row.year);
    expect(newest.period.number).toBe(row.quincena);
  });
});

describe('payslip files', () => {
  it('builds the PDF on the device for a payslip without one, without asking storage', async () => {
    // Clears what the setup recorded, so the empty list below speaks for this operation alone.
    control().clearCalls();
    const bytes = await backend.repository.fetchPayslipPdf({ payslipId: newestId });
    expect(control().calls({ service: 'storage' })).toEqual([]);
    // Fetched after the storage check, to learn which labels the drawn page should carry.
    const [payslip] = (await backend.repository.fetchPayslips()).filter((p) => p.id === newestId);
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.title).toBe(`Recibo ${payslip!.period.label}`);
    const texts = pdf.pages[0]!.items.map((item) => item.text);
    // The match ignores order and further texts, so the layout may change as long as these entries
    // stay on the page.
    expect(texts).toEqual(
      expect.arrayContaining([
        DEMO_EMPLOYEE.fullName,
        `No. de empleado ${DEMO_EMPLOYEE.employeeNumber}`,
        ...payslip!.perceptions.map((c) => c.label),
        ...payslip!.deductions.map((c) => c.label),
        `Folio fiscal: ${payslip!.fiscalUuid}`,
      ]),
    );
  });

  it('downloads a stored PDF from the payslips bucket', async () => {
    // The path is taken from the row, and the download must ask for exactly that object in the
    // payslips bucket.
    const path = table('payslips').find((row) => row.id === storedId)!.pdf_path as string;
    const bytes = await backend.repository.fetchPayslipPdf({ payslipId: storedId });
    expect(new TextDecoder().decode(bytes)).toMatch(/^%PDF-1\.4\n/);
    const [download] = control().calls({ service: 'storage' });
    expect(download).toMatchObject({ method: 'GET', path: `/storage/v1/object/payslips/${path}` });
  });

  it('reads the XML as UTF-8 text', async () => {
    const xml = await backend.repository.fetchPayslipXml({ payslipId: newestId });
    expect(xml).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>/);
    // The accented letters are the real test: each takes two bytes in UTF-8 and would come out
    // garbled under a single-byte decoding.
    expect(xml).toContain('MARÍA FERNANDA LÓPEZ HERNÁNDEZ');
  });

  it('fails with PayslipFileUnavailableException for a payslip without XML', async () => {
    table('payslips').update((row) => row.id === newestId, { xml_path: null });
    await expect(
      backend.repository.fetchPayslipXml({ payslipId: newestId }),
    ).rejects.toBeInstanceOf(PayslipFileUnavailableException);
  });

  it('fails on an XML file that is not valid UTF-8', async () => {
    const path = `${folder}/latin1.xml`;
    // In UTF-8 the byte 0xd1 opens a two-byte sequence, and the 0x3c after it cannot continue one.
    // The read has to fail here; a lenient decoder would put a replacement character in the text.
    putFile(
      'payslips',
      path,
      new Uint8Array([0x3c, 0x61, 0x3e, 0xd1, 0x3c, 0x2f, 0x61, 0x3e]),
      'application/xml',
    );
    table('payslips').update((row) => row.id === newestId, { xml_path: path });
    await expect(backend.repository.fetchPayslipXml({ payslipId: newestId })).rejects.toThrow(
      'UTF-8',
    );
  });

  // Both file operations find the payslip through the list first, so an id that is not on it fails
  // before a file is looked for.
  it.each([
    ['fetchPayslipPdf', (id: string) => backend.repository.fetchPayslipPdf({ payslipId: id })],
    ['fetchPayslipXml', (id: string) => backend.repository.fetchPayslipXml({ payslipId: id })],
  ])('%s fails when the id is not listed or a first read fails', async (_, operation) => {
    await expect(operation('no-such-payslip')).rejects.toBeInstanceOf(StateFailure);
    // The replaced version of a payslip is not offered either.
    const replaced = table('payslips').find((row) => row.replaced_by === correctedId)!.id as string;
    await expect(operation(replaced)).rejects.toBeInstanceOf(StateFailure);
    // The company policies are among the first reads, so their failure fails the XML operation as
    // well as the PDF one.
    control().scriptError('company_policies', { message: 'boom', code: 'XX000' });
    await expect(operation(storedId)).rejects.toMatchObject({ message: 'boom' });
    control().scriptError('payslips', { message: 'boom', code: 'XX000' });
    await expect(operation(storedId)).rejects.toMatchObject({ message: 'boom' });
  });
});

describe('drawn signatures', () => {
  it.each([
    [
      'with a location',
      new GeoPoint({ lat: 25.6866, lng: -100.3161, isMocked: false }),
      25.6866,
      -100.3161,
    ],
    ['without a location', null, null, null],
  ])('signPayslip %s uploads the PNG and records it', async (_, location, lat, lng) => {
    // The file name carries the time in milliseconds, which cannot be known beforehand; it is held
    // between this moment and the one after the call.
    const before = Date.now();
    const signed = await backend.repository.signPayslip({
      payslipId: newestId,
      location,
      signaturePng: png,
    });
    const [upload] = uploads();
    const path = upload!.path.replace('/storage/v1/object/signatures/', '');
    expect(path).toMatch(new RegExp(`^${folder}/recibo-${newestId}-(\\d+)\\.png$`));
    const millis = Number(/-(\d+)\.png$/.exec(path)![1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
    // With x-upsert false, storage refuses to overwrite an object that already has this path.
    expect(upload!.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
    });
    expect(upload!.params).toEqual({ contentType: 'image/png', size: png.length });
    // The object is downloaded again to compare its bytes, because the recorded call keeps just
    // the type and size.
    const stored = await backend.client.storage.from('signatures').download(path);
    expect(new Uint8Array(await stored.data!.arrayBuffer())).toEqual(png);
    // One call, carrying the very path that was uploaded. Without a location both coordinates are
    // sent as null and not left out.
    expect(
      control()
        .calls({ name: 'sign_payslip' })
        .map((c) => c.params),
    ).toEqual([{ p_payslip: newestId, p_image_path: path, p_lat: lat, p_lng: lng }]);
    expect(signed.id).toBe(newestId);
    // The null in the table becomes undefined here, since a receipt without a location has no
    // object to read lat from.
    expect(signed.receipt?.location?.lat).toBe(lat ?? undefined);
    // The address is not among the four parameters sent above, so it is added on the backend's
    // side.
    expect(signed.receipt?.ipAddress).toBe('201.141.27.88');
  });

  it('keeps the upload when the procedure fails, and a retry uploads a new object', async () => {
    // The scripted error holds for one call, so the second attempt below goes through.
    control().scriptError('sign_payslip', { message: 'boom', code: 'XX000' });
    await expect(
      backend.repository.signPayslip({ payslipId: newestId, location: null, signaturePng: png }),
    ).rejects.toMatchObject({ message: 'boom' });
    // Two attempts within the same millisecond would share a path, and the second upload would be
    // refused because overwriting is off. The short wait guarantees a new name.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await backend.repository.signPayslip({
      payslipId: newestId,
      location: null,
      signaturePng: png,
    });
    const paths = uploads().map((call) => call.path);
    expect(paths).toHaveLength(2);
    expect(new Set(paths).size).toBe(2);
  });

  it('a storage refusal stops the signature before the procedure and passes untranslated', async () => {
    // The message speaks of an expired token, yet a storage error is neither a REST nor an auth
    // error, so it must not turn into an expired session.
    control().scriptError(
      { service: 'storage', name: 'signatures' },
      { message: 'jwt expired', status: 403, code: 'Unauthorized' },
    );
    const failure = await backend.repository
      .signPayslip({ payslipId: newestId, location: null, signaturePng: png })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'StorageApiError', message: 'jwt expired' });
    // The upload comes before the procedure; when it fails, no signature may be recorded that
    // points to a file that is not there.
    expect(control().calls({ name: 'sign_payslip' })).toEqual([]);
  });

  it.each([
    [
      'signPayslip',
      (id: string) =>
        backend.repository.signPayslip({ payslipId: id, location: null, signaturePng: png }),
    ],
    [
      'signCompanyDocument',
      (id: string) =>
        backend.repository.signCompanyDocument({
          documentId: id,
          location: null,
          signaturePng: png,
        }),
    ],
  ])(
    '%s refuses an id that would leave the employee folder, uploading nothing',
    async (_, sign) => {
      control().clearCalls();
      // The id becomes part of the file name. In
      // company/employee/recibo-x/../../../otra-empresa/firma the three steps up cancel recibo-x,
      // the employee and the company, leaving a path under another company. The second id tries
      // the same with backslashes.
      for (const id of ['x/../../../otra-empresa/firma', 'x\\..\\otro']) {
        await expect(sign(id)).rejects.toBeInstanceOf(StateFailure);
      }
      // The refusal has to come before the upload, so storage sees no request.
      expect(control().calls({ service: 'storage' })).toEqual([]);
    },
  );

  it('fails with a plain failure when the signed payslip is not read back', async () => {
    // An empty list makes the payslip missing when it is read back, so there is nothing to answer
    // although an id was given.
    answer('payslips', []);
    await expect(
      backend.repository.signPayslip({ payslipId: newestId, location: null, signaturePng: png }),
    ).rejects.toBeInstanceOf(StateFailure);
  });
});

describe('company documents', () => {
  it('lists the published documents newest first, each with the signature of its version', async () => {
    const list = await backend.repository.fetchCompanyDocuments();
    // A signature counts for the version it was made on, so a document published anew is listed as
    // unsigned even though its old signature still exists.
    expect(list.map((d) => [d.category, d.title, d.signature !== undefined])).toEqual([
      // Signed in version 1, now published in version 2.
      ['reglamento', 'Reglamento interior de trabajo 2026', false],
      ['politica', 'Política de seguridad e higiene en planta', false],
      ['politica', 'Política de trabajo remoto', true],
      ['aviso', 'Aviso de privacidad para colaboradores', false],
    ]);
    expect(list[0]!.sections.map((s) => s.heading)).toEqual([
      'Jornada de trabajo',
      'Permisos',
      'Uniforme y equipo',
    ]);
    // This document has no due date, and the field is then undefined.
    expect(list.find((d) => d.category === 'aviso')!.dueDate).toBeUndefined();
  });

  it('signing records the current version and answers the signed document', async () => {
    const signed = await backend.repository.signCompanyDocument({
      documentId: DEMO_PAYROLL.regulation,
      location: null,
      signaturePng: png,
    });
    expect(signed.signature).toBeDefined();
    const [upload] = uploads();
    expect(upload!.path).toMatch(
      new RegExp(
        `^/storage/v1/object/signatures/${folder}/documento-${DEMO_PAYROLL.regulation}-\\d+\\.png$`,
      ),
    );
    const rows = table('signatures').where((row) => row.subject_id === DEMO_PAYROLL.regulation);
    // The demo signature of version 1 stays and a row for version 2 joins it: signing again adds
    // to the record and replaces nothing.
    expect(rows.map((row) => row.subject_version)).toEqual([1, 2]);
    expect(control().calls({ name: 'sign_company_document' })[0]?.params).toMatchObject({
      p_document: DEMO_PAYROLL.regulation,
      p_lat: null,
      p_lng: null,
    });
  });

  it('a document of an unknown category fails the list', async () => {
    // One row with a category the app does not know fails the whole list; it is neither skipped
    // nor shown under another category.
    table('company_documents').update((row) => row.id === DEMO_PAYROLL.regulation, {
      category: 'manual',
    });
    await expect(backend.repository.fetchCompanyDocuments()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the personal file', () => {
  it('lists the documents by type with their states and fields', async () => {
    const list = await backend.repository.fetchPersonnelFile();
    // In this data the two documents whose update was requested accept an upload, while the one in
    // force and the one in review do not.
    expect(list.map((d) => [d.type, d.status, d.canUpload])).toEqual([
      ['constanciaFiscal', 'vigente', false],
      ['contrato', 'enRevision', false],
      ['curp', 'actualizacionSolicitada', true],
      ['nss', 'actualizacionSolicitada', true],
    ]);
    expect(list[3]!.hrNote).toMatch(/borrosa/);
    expect(list[0]!.fields[0]).toEqual({ label: 'RFC', value: DEMO_RFC });
  });

  it.each([
    ['an unknown status', { status: 'vencido' }],
    ['an unknown type', { type: 'pasaporte' }],
  ])('a document with %s fails the read', async (_, change) => {
    // The nss row is changed in its status or its type. An unknown value must fail the read, since
    // guessing a state could offer or hide an upload wrongly.
    table('personnel_documents').update((row) => row.type === 'nss', change);
    await expect(backend.repository.fetchPersonnelFile()).rejects.toBeInstanceOf(TypeError);
  });

  // The first pair has a wire name unlike the app's own name, and the second has the same in both.
  // The wire name is expected in the file name and in the procedure's parameter.
  it.each([
    ['constanciaFiscal', 'constancia_fiscal'],
    ['nss', 'nss'],
  ] as const)('a photo of %s goes to its path and to review', async (type, wire) => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    const document = await backend.repository.uploadDocumentPhoto({ type, jpeg });
    const [upload] = uploads();
    const path = upload!.path.replace('/storage/v1/object/personnel/', '');
    expect(path).toMatch(new RegExp(`^${folder}/${wire}-\\d+\\.jpg$`));
    expect(upload!.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
    });
    // The procedure receives the path taken from the upload, which ties the two steps to the same
    // file.
    expect(
      control()
        .calls({ name: 'submit_personnel_photo' })
        .map((c) => c.params),
    ).toEqual([{ p_type: wire, p_photo_path: path }]);
    // Both types come back in review, whatever state they were listed in before.
    expect(document).toMatchObject({ type, status: 'enRevision' });
  });
});

describe('base64', () => {
  // The short lengths cover each padding case: one byte left over ends in two equals signs, two
  // end in one, and a multiple of three has none. Zero bytes give an empty text.
  it.each([0, 1, 2, 3, 4, 5, 256])('%i bytes encode as standard base64 and back', (length) => {
    // The values run 11, 48, 85 and so on, kept to one byte. Because 37 is odd, the case of 256
    // bytes contains each byte value exactly once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = base64Encode(bytes);
    // Node's Buffer serves as an independent reference; a round trip alone would also pass if both
    // helpers shared the same mistake.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Decode(text)).toEqual(bytes);
  });
});
