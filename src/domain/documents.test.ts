/*
 * Checks the rules around company and personal-file documents: when one counts as overdue, which
 * state it is in, how a list is ordered, which wire texts are accepted and when an upload is
 * allowed. Cases that depend on the time pass their own `now`, so results do not vary with the day
 * the tests run. The wire cases cover three different lookups: by member name, by camelCased text
 * and through the wire table.
 */
import { calendarDate } from './core';
import {
  CompanyDocument,
  companyDocumentState,
  DocumentCategory,
  DocumentStatus,
  DocumentType,
  EmployeeDocument,
  unsignedFirst,
} from './documents';

/**
 * Only the inputs the rules look at can vary. Being signed means that `signature` is present; its
 * contents are not examined by the overdue, state or order logic.
 */
function companyDocument(dueDate: Date | undefined, signed: boolean, id = 'd-1'): CompanyDocument {
  return new CompanyDocument({
    id,
    category: 'politica',
    title: 'Política de home office',
    summary: 'Reglas del trabajo a distancia',
    sections: [{ heading: 'Alcance', body: 'Aplica a todo el personal.' }],
    publishedAt: new Date(2026, 0, 5, 9, 0),
    dueDate,
    signature: signed ? { signedAt: new Date(2026, 0, 6, 10, 0), ipAddress: '—' } : undefined,
  });
}

describe('CompanyDocument.isOverdue', () => {
  // calendarDate counts months from 1 while the Date constructor counts from 0, so
  // calendarDate(2026, 3, 7) and new Date(2026, 2, 7) both mean 7 March.
  const due = calendarDate(2026, 3, 7);
  it.each([
    ['the day before the due date', due, false, new Date(2026, 2, 6, 23, 59), false],
    ['the due date, first minute', due, false, new Date(2026, 2, 7, 0, 0), false],
    ['the due date, last minute', due, false, new Date(2026, 2, 7, 23, 59, 59), false],
    ['the day after, first minute', due, false, new Date(2026, 2, 8, 0, 0), true],
    ['a month later', due, false, new Date(2026, 3, 7, 12, 0), true],
    ['signed, a year later', due, true, new Date(2027, 2, 7, 12, 0), false],
    ['no due date', undefined, false, new Date(2030, 0, 1), false],
    // 8 March 2026 in Tijuana starts daylight saving time; the day count must not slip.
    [
      'due the day clocks change, the next morning',
      calendarDate(2026, 3, 8),
      false,
      new Date(2026, 2, 9, 0, 30),
      true,
    ],
    [
      'due the day clocks change, that night',
      calendarDate(2026, 3, 8),
      false,
      new Date(2026, 2, 8, 23, 30),
      false,
    ],
  ])('%s', (_, dueDate, signed, now, overdue) => {
    expect(companyDocument(dueDate, signed).isOverdue(now)).toBe(overdue);
  });
});

describe('companyDocumentState', () => {
  const due = calendarDate(2026, 3, 7);
  it.each([
    ['signed before the due date', due, true, new Date(2026, 2, 1), 'signed'],
    ['signed, long after the due date', due, true, new Date(2026, 5, 1), 'signed'],
    ['unsigned, the day after the due date', due, false, new Date(2026, 2, 8, 0, 0), 'overdue'],
    ['unsigned, on the due date', due, false, new Date(2026, 2, 7, 18, 0), 'toSign'],
    ['unsigned, without a due date', undefined, false, new Date(2030, 0, 1), 'toSign'],
  ])('%s: %s', (_, dueDate, signed, now, state) => {
    expect(companyDocumentState(companyDocument(dueDate, signed), now)).toBe(state);
  });

  it('lists the unsigned documents first, each group in the order given', () => {
    // Document d is long overdue yet stays behind b, because the split looks at the signature
    // alone and filter preserves the input order: b, d, then a, c.
    const list = [
      companyDocument(undefined, true, 'a'),
      companyDocument(undefined, false, 'b'),
      companyDocument(undefined, true, 'c'),
      companyDocument(calendarDate(2020, 1, 1), false, 'd'),
    ];
    expect(unsignedFirst(list).map((d) => d.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('wire forms', () => {
  it.each([
    ['politica', 'politica'],
    ['aviso', 'aviso'],
    ['Política', undefined],
    ['circular', undefined],
    [null, undefined],
  ])('document category %j reads as %j', (text, member) => {
    // The label 'Política' is rejected because matching is on the exact member name, accent and
    // capital included.
    expect(DocumentCategory.fromWire(text)).toBe(member);
  });

  it.each([
    ['constancia_fiscal', 'constanciaFiscal'],
    ['nss', 'nss'],
    ['contrato', 'contrato'],
    ['pasaporte', undefined],
    [undefined, undefined],
  ])('document type %j reads as %j', (text, member) => {
    expect(DocumentType.fromWire(text)).toBe(member);
  });

  it.each(DocumentType.members)('document type %s writes a wire text that reads back', (type) => {
    // Reading converts snake_case to camelCase without consulting the wire table, so a wire text
    // edited in the table alone would stop reading back; this case catches that.
    expect(DocumentType.fromWire(DocumentType.wire(type))).toBe(type);
  });

  it.each([
    ['vigente', 'vigente'],
    ['actualizar', 'actualizacionSolicitada'],
    ['en_revision', 'enRevision'],
    ['actualizacion_solicitada', undefined],
    ['enRevision', undefined],
  ])('document status %j reads as %j', (text, member) => {
    // Statuses are looked up by wire text because 'actualizar' cannot be derived from
    // actualizacionSolicitada; the member name itself, in either spelling, is therefore refused.
    expect(DocumentStatus.fromWire(text)).toBe(member);
  });
});

describe('EmployeeDocument.canUpload', () => {
  it.each<[DocumentStatus, boolean]>([
    ['vigente', false],
    ['actualizacionSolicitada', true],
    ['enRevision', false],
  ])('%s → %s', (status, canUpload) => {
    const document = new EmployeeDocument({
      type: 'curp',
      status,
      fields: [{ label: 'CURP', value: 'NUPJ800101HDFXXX09' }],
      updatedAt: new Date(2026, 0, 10, 8, 0),
    });
    expect(document.canUpload).toBe(canUpload);
  });
});
