import { REPORT_CATEGORIES, ReportCategory, ReportError, ReportStatus } from './reports';

describe('report wire forms', () => {
  it.each([
    ['acoso_laboral', 'acosoLaboral', 'Acoso laboral'],
    ['acoso_sexual', 'acosoSexual', 'Acoso u hostigamiento sexual'],
    ['discriminacion', 'discriminacion', 'Discriminación'],
    ['violencia', 'violencia', 'Violencia laboral'],
    ['fraude', 'fraude', 'Fraude o corrupción'],
    ['seguridad', 'seguridad', 'Seguridad e higiene'],
    ['otro', 'otro', 'Otro'],
  ] as const)('category %s is %s, %j', (wire, member, label) => {
    expect(ReportCategory.fromWire(wire)).toBe(member);
    expect(ReportCategory.wire(member)).toBe(wire);
    expect(ReportCategory.label(member)).toBe(label);
  });

  it.each(['Acoso_laboral', 'acoso', '', null])('category %j fails the read', (text) => {
    expect(ReportCategory.fromWire(text)).toBeUndefined();
  });

  it('writes every category in the snake_case form it reads back', () => {
    for (const c of REPORT_CATEGORIES)
      expect(ReportCategory.fromWire(ReportCategory.wire(c))).toBe(c);
  });

  it.each([
    ['recibida', 'recibida', 'Recibida'],
    ['en_investigacion', 'enInvestigacion', 'En investigación'],
    ['cerrada', 'cerrada', 'Cerrada'],
  ] as const)('status %s is %s, %j', (wire, member, label) => {
    expect(ReportStatus.fromWire(wire)).toBe(member);
    expect(ReportStatus.wire(member)).toBe(wire);
    expect(ReportStatus.label(member)).toBe(label);
  });

  it.each(['abierta', 'En_investigacion', ''])('status %j fails the read', (text) => {
    expect(ReportStatus.fromWire(text)).toBeUndefined();
  });

  it.each([
    ['description_too_short', 'descriptionTooShort'],
    ['occurred_in_future', 'occurredInFuture'],
    ['too_long', undefined],
  ] as const)('refusal code %s is %s', (code, member) => {
    expect(ReportError.fromWire(code)).toBe(member);
  });
});
