/*
 * Checks the contract module: kind labels, statuses read from the backend, the pending rule, the
 * list order and the signing errors. Tables of inputs and expected results drive most cases, and
 * each test builds its own objects, so no state is shared and order does not matter. Unknown input
 * is expected to fall back to a default rather than throw.
 */
import {
  ContractStatus,
  contractKindLabel,
  EFirmaRejected,
  EmployeeContract,
  pendingFirst,
  SignatureCodeRequired,
} from './contracts';
import { DomainError } from './core';

describe('contractKindLabel', () => {
  // The lookup is exact and case-sensitive, so "Carta_baja" misses. "constructor" and "__proto__"
  // guard the use of a Map: on a plain object they would find inherited properties instead of the
  // default.
  it.each([
    ['contrato', 'Contrato'],
    ['constancia', 'Constancia'],
    ['carta_baja', 'Carta de baja'],
    ['convenio', 'Convenio'],
    ['otro', 'Documento'],
    ['finiquito', 'Documento'],
    ['Carta_baja', 'Documento'],
    ['', 'Documento'],
    [null, 'Documento'],
    [undefined, 'Documento'],
    ['constructor', 'Documento'],
    ['__proto__', 'Documento'],
  ])('%j is labelled %j', (kind, label) => {
    expect(contractKindLabel(kind)).toBe(label);
  });
});

describe('ContractStatus.fromWire', () => {
  // The flag decides only when the status is neither "enviado" nor "cancelado", so "emitido" reads
  // as firmado or emitido depending on it.
  it.each([
    ['enviado', true, 'porFirmar'],
    ['enviado', false, 'porFirmar'],
    ['cancelado', true, 'cancelado'],
    ['firmado', true, 'firmado'],
    ['emitido', true, 'firmado'],
    ['emitido', false, 'emitido'],
    [null, false, 'emitido'],
  ] as const)('status %j with signature required %s is %s', (status, required, member) => {
    expect(ContractStatus.fromWire(status, required)).toBe(member);
  });
});

describe('EmployeeContract.pending', () => {
  it.each<[ContractStatus, boolean]>([
    ['porFirmar', true],
    ['firmado', false],
    ['emitido', false],
    ['cancelado', false],
  ])('%s → %s', (status, pending) => {
    const contract = new EmployeeContract({
      id: 'c-1',
      title: 'Contrato individual de trabajo',
      kindLabel: 'Contrato',
      body: 'Texto completo',
      status,
      folio: 'CT-0001',
      sentAt: new Date(2026, 0, 2, 9, 0),
      requiresEfirma: true,
    });
    expect(contract.pending).toBe(pending);
  });
});

describe('pendingFirst', () => {
  const contract = (id: string, status: ContractStatus) =>
    new EmployeeContract({
      id,
      title: id,
      kindLabel: 'Documento',
      body: '',
      status,
      folio: id,
      sentAt: new Date(2026, 0, 2),
      requiresEfirma: false,
    });

  it('puts the documents to sign first, each group in the order given', () => {
    const list = [
      contract('a', 'firmado'),
      contract('b', 'porFirmar'),
      contract('c', 'cancelado'),
      contract('d', 'porFirmar'),
      contract('e', 'emitido'),
    ];
    // Each group keeps its input order: b before d, then a, c, e.
    expect(pendingFirst(list).map((c) => c.id)).toEqual(['b', 'd', 'a', 'c', 'e']);
  });
});

describe('EFirmaRejected', () => {
  it.each([
    ['efirma_required', 'La verificación de tu e.firma expiró. Vuelve a firmar.'],
    ['efirma_rfc_mismatch', 'Esa e.firma es de otro RFC. Usa la tuya.'],
    ['efirma_failed', 'No pudimos verificar tu e.firma. Intenta de nuevo.'],
    ['', 'No pudimos verificar tu e.firma. Intenta de nuevo.'],
    ['EFIRMA_REQUIRED', 'No pudimos verificar tu e.firma. Intenta de nuevo.'],
    ['toString', 'No pudimos verificar tu e.firma. Intenta de nuevo.'],
  ])('code %j reads %j', (code, message) => {
    const failure = new EFirmaRejected(code);
    // The code is kept as received even when its message is the generic one.
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(message);
    // Without the toString override, String() would put the error name before the message shown to
    // the user.
    expect(String(failure)).toBe(message);
  });
});

describe('signing failures', () => {
  it.each([
    ['SignatureCodeRequired', () => new SignatureCodeRequired(), SignatureCodeRequired],
    ['EFirmaRejected', () => new EFirmaRejected('efirma_seal'), EFirmaRejected],
  ] as const)('%s is told apart by instanceof and keeps its name', (name, make, type) => {
    // Typed unknown, as a caught value is, so instanceof has to do the narrowing.
    const failure: unknown = make();
    expect(failure).toBeInstanceOf(type);
    expect(failure).toBeInstanceOf(DomainError);
    expect((failure as Error).name).toBe(name);
  });
});
