// Payroll periods and payslips with their stored PDF and XML files (in the bucket "payslips",
// written by HR only), the signature of a payslip, and HR's control that moves María to another
// pay frequency.

import { PAY_FREQUENCIES, PayCalendar, type PayPeriod } from '../../../src/domain/pay-calendar';
import type { AreaPart } from '../../engine/area';
import { ownCompany, ownEmployee } from '../../engine/scopes';
import { isoDay, parseDay } from '../calendar';
import { DEMO_COMPANY, DEMO_EMPLOYEE, demoSeed } from '../core';
import { DEMO_FOLDER, DEMO_RFC, seedDays } from './demo';
import { ownFolder, signSubject } from './signatures';

/**
 * A small PDF with lines of ASCII text, one page per list of lines, as HR's payroll system would
 * store it.
 */
export function storedPdf(...pages: readonly (readonly string[])[]): string {
  // Parentheses delimit a text string in PDF and the backslash escapes, so all three need a
  // backslash in front: "Neto (MXN)" becomes "Neto \(MXN\)". A bare closing parenthesis could end
  // the string early.
  const escape = (text: string) => text.replace(/[\\()]/g, (ch) => `\\${ch}`);
  // The quote operator first moves down by the 16 points set with TL and then shows its string, so
  // the first line sits at height 704, not 720, and the second at 688. Nothing wraps or breaks
  // pages; the caller splits the text.
  const contents = pages.map((lines) =>
    ['BT /F1 12 Tf 72 720 Td 16 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join(
      '\n',
    ),
  );
  // Objects: the catalog, the page tree, the font, then a page and its content for each page.
  const pageObject = (index: number) => 4 + 2 * index;
  // An object's number is its place in this list plus one, and the references are written out by
  // number, so the order must not change. Two pages take objects 4 and 6, with their contents in 5
  // and 7.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...contents.flatMap((content, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${pageObject(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ]),
  ];
  // Offsets and stream lengths are counted in characters but PDF reads them as bytes. The two
  // agree only for ASCII, which is why the text passed in must be ASCII.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // The offset is taken before the object is appended, so it points at its "N 0 obj" line: 9 for
    // the first, right after the header, and 58 for the second.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the head of the free list that the format requires, hence the extra one in the
  // count: a one-page file has 5 objects and 6 entries. Each entry must be exactly 20 bytes, so
  // the space before the line break has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/**
 * The values are placed into the XML as they are, so they must not contain characters that XML
 * reserves. The total is text in pesos with two decimals, not cents.
 */
function cfdiXml(fields: { uuid: string; paidOn: string; total: string; name: string }): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" xmlns:nomina12="http://www.sat.gob.mx/nomina12" Version="4.0" TipoDeComprobante="N" Moneda="MXN" Total="' +
      fields.total +
      '">',
    `  <cfdi:Emisor Rfc="GIS850101AB1" Nombre="${DEMO_COMPANY.name.toUpperCase()}" RegimenFiscal="601"/>`,
    `  <cfdi:Receptor Rfc="${DEMO_RFC}" Nombre="${fields.name.toUpperCase()}" UsoCFDI="CN01"/>`,
    `  <cfdi:Complemento><nomina12:Nomina Version="1.2" FechaPago="${fields.paidOn}" TipoNomina="O"/>`,
    `    <tfd:TimbreFiscalDigital xmlns:tfd="http://www.sat.gob.mx/TimbreFiscalDigital" UUID="${fields.uuid}"/>`,
    '  </cfdi:Complemento>',
    '</cfdi:Comprobante>',
  ].join('\n');
}

const OVERTIME_DETAIL = [
  'Detalle de tiempo extra',
  'Semana 1: 4 horas dobles',
  'Semana 2: 3 horas dobles',
  'Total: 7 horas dobles',
];

/**
 * No client can write to the bucket, since canWrite refuses everyone; the files get there through
 * putObject in the seed. Employees read only paths under their own folder, so pdf_path and
 * xml_path must start with it.
 */
export const payslipsPart: AreaPart = {
  tables: {
    payroll_periods: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        year: 'integer',
        quincena: 'integer',
        frequency: 'text',
        paid_on: 'date',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: ownCompany(),
    },
    payslips: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        payroll_period_id: 'uuid',
        fiscal_uuid: 'text',
        perceptions: 'jsonb',
        deductions: 'jsonb',
        replaced_by: 'uuid',
        pdf_path: 'text',
        xml_path: 'text',
      },
      foreignKeys: [
        { column: 'employee_id', references: 'employees' },
        { column: 'payroll_period_id', references: 'payroll_periods' },
      ],
      scope: ownEmployee(),
    },
  },
  buckets: [{ name: 'payslips', canRead: ownFolder, canWrite: () => false }],
  procedures: {
    sign_payslip: {
      params: ['p_payslip', 'p_image_path', 'p_lat', 'p_lng'],
      // signSubject runs the lookup only once it has an active employee, then adds a row to
      // "signatures"; the payslip itself is not changed. The version is null because a payslip has
      // none.
      handler: (params, ctx) =>
        signSubject(
          ctx,
          params,
          'payslip',
          (employee) =>
            ctx.db
              .table('payslips')
              .find((row) => row.id === params.p_payslip && row.employee_id === employee.id),
          () => null,
        ),
    },
  },
  controls: {
    /**
     * HR moves María to another pay frequency and issues her payslips again on it: each payroll
     * period becomes the one of that frequency paid first on or after the old payday. Answers
     * the payslips' ids with their new year and period number.
     */
    payFrequency: (body, { db }) => {
      // Looking the value up in the list both checks it and gives it its type. An unknown
      // frequency throws before anything is written.
      const frequency = PAY_FREQUENCIES.find((member) => member === body.frequency);
      if (!frequency) throw new Error(`Unknown pay frequency: ${String(body.frequency)}`);
      const policy = db.table('company_policies').find((row) => row.company_id === DEMO_COMPANY.id);
      const calendar = new PayCalendar(frequency, parseDay(policy?.pay_anchor));
      const answer: { id: string; year: number; number: number }[] = [];
      // Replaced payslips are included, and one can share its period with its correction. That
      // period is then moved twice, but the second pass starts from the new payday, which the rule
      // maps to the same period again.
      const payslips = db.table('payslips').where((row) => row.employee_id === DEMO_EMPLOYEE.id);
      for (const payslip of payslips) {
        const period = db
          .table('payroll_periods')
          .find((row) => row.id === payslip.payroll_period_id);
        const paidOn = parseDay(period?.paid_on);
        if (!period || !paidOn) continue;
        const next = calendar.containing(paidOn);
        // The period row is changed in place and keeps its id, so the payslips' payroll_period_id
        // stays valid. The column quincena holds the period number whatever the frequency.
        db.table('payroll_periods').update((row) => row.id === period.id, {
          frequency,
          year: next.year,
          quincena: next.number,
          paid_on: isoDay(next.payday),
        });
        // A replaced version moves along with its period but is left out of the answer.
        if (payslip.replaced_by === null) {
          answer.push({ id: String(payslip.id), year: next.year, number: next.number });
        }
      }
      db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, {
        pay_frequency: frequency,
      });
      return { payslips: answer };
    },
  },
  seed: demoSeed(({ db, now, putObject }, employee) => {
    const { today } = seedDays(now);

    // The last six paid quincenas, newest first.
    const calendar = new PayCalendar('quincenal');
    const periods: PayPeriod[] = [];
    // Goes back month by month until six paydays have passed. On 20 March 2026 it skips 31 March
    // and takes 15 March, 28 and 15 February, 31 and 15 January, and 31 December; Date turns a
    // negative month into one of the year before.
    for (let back = 0; periods.length < 6; back += 1) {
      const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
      // Day 0 of the next month is the last day of this one. The month's end comes before the 15th
      // to keep the list newest first.
      const paydays = [
        new Date(month.getFullYear(), month.getMonth() + 1, 0),
        new Date(month.getFullYear(), month.getMonth(), 15),
      ];
      for (const payday of paydays) {
        // A payday that falls today counts as paid. The length is tested again because the sixth
        // period can be reached halfway through a month.
        if (payday <= today && periods.length < 6) periods.push(calendar.containing(payday));
      }
    }
    const perceptions = [
      { label: 'Sueldo (15 días)', amount_cents: 975_000 },
      { label: 'Premio de puntualidad', amount_cents: 97_500 },
      { label: 'Premio de asistencia', amount_cents: 97_500 },
      { label: 'Vales de despensa', amount_cents: 120_000 },
    ];
    const deductions = [
      { label: 'ISR', amount_cents: 112_345 },
      { label: 'Cuota IMSS', amount_cents: 27_890 },
      { label: 'Fondo de ahorro', amount_cents: 75_000 },
      { label: 'Préstamo de caja de ahorro', amount_cents: 109_000 },
    ];
    // The index, 0 for the newest, decides what each payslip demonstrates: 0 has only XML, 1 to 3
    // have both files, 4 and 5 only PDF; 2 has overtime, 3 a replaced version, and 5 lacks the
    // loan deduction.
    periods.forEach((p, index) => {
      const year = p.year;
      const number = p.number;
      const periodRow = db.table('payroll_periods').insert({
        company_id: DEMO_COMPANY.id,
        year,
        quincena: number,
        frequency: 'quincenal',
        paid_on: isoDay(p.payday),
      });
      // The id depends only on the position, so it is the same after every seed, ending in
      // 000000000001 for the newest. The signature and the replaced version below refer to it.
      const id = `5e1f0a2b-0000-4c3d-8e4f-${String(index + 1).padStart(12, '0')}`;
      const uuid = `6F8A1C2E-${String(2040 + index)}-4B7D-9E3F-0A1B2C3D4E${String(index + 10)}`;
      // The newest payslip has no PDF of its own (the app draws it) but has its XML.
      const hasPdf = index > 0;
      const hasXml = index < 4;
      const pdfPath = hasPdf
        ? `${DEMO_FOLDER}/recibo-${year}-${String(number).padStart(2, '0')}.pdf`
        : null;
      const xmlPath = hasXml
        ? `${DEMO_FOLDER}/recibo-${year}-${String(number).padStart(2, '0')}.xml`
        : null;
      const extra = index === 2 ? [{ label: 'Horas extra dobles', amount_cents: 54_166 }] : [];
      const theseDeductions = index === 5 ? deductions.slice(0, 3) : deductions;
      db.table('payslips').insert({
        id,
        employee_id: employee.id,
        payroll_period_id: periodRow.id,
        fiscal_uuid: uuid,
        perceptions: [...perceptions, ...extra],
        deductions: theseDeductions,
        replaced_by: null,
        pdf_path: pdfPath,
        xml_path: xmlPath,
      });
      // In cents: 1290000 less 324235 is 965765, printed as 9657.65. Overtime raises index 2 to
      // 10199.31, and index 5 without the loan comes to 10747.65. The PDF and the XML both take
      // their total from here.
      const net =
        [...perceptions, ...extra].reduce((s, c) => s + c.amount_cents, 0) -
        theseDeductions.reduce((s, c) => s + c.amount_cents, 0);
      if (pdfPath) {
        // Characters outside printable ASCII are dropped from the label, as storedPdf needs; the
        // fixed texts are written without accents for the same reason.
        const receipt = [
          DEMO_COMPANY.name,
          `Recibo de nomina ${p.label.replace(/[^\x20-\x7e]/g, '')}`,
          `Neto pagado: ${(net / 100).toFixed(2)} MXN`,
          `Folio fiscal: ${uuid}`,
        ];
        // The one with overtime carries the detail of the hours on a second page.
        const pages = extra.length > 0 ? [receipt, OVERTIME_DETAIL] : [receipt];
        putObject('payslips', pdfPath, storedPdf(...pages), 'application/pdf');
      }
      if (xmlPath) {
        putObject(
          'payslips',
          xmlPath,
          cfdiXml({
            uuid,
            paidOn: isoDay(p.payday),
            total: (net / 100).toFixed(2),
            name: DEMO_EMPLOYEE.fullName,
          }),
          'application/xml',
        );
      }
      // The older ones have been signed, from the plant.
      if (index >= 2) {
        // The signing time is 26 hours plus the index after the payday, so 28 hours for index 2.
        // Latitude and longitude are set or null together, the same rule recordSignature enforces;
        // odd positions have no location, and index 3 has no address either.
        db.table('signatures').insert({
          employee_id: employee.id,
          subject: 'payslip',
          subject_id: id,
          signed_at: new Date(p.payday.getTime() + (26 + index) * 3_600_000).toISOString(),
          lat: index % 2 === 0 ? 25.6866 : null,
          lng: index % 2 === 0 ? -100.3161 : null,
          ip_address: index === 3 ? null : '187.190.44.12',
          image_path: `${DEMO_FOLDER}/recibo-${id}-1700000000000.png`,
        });
      }
      // The fourth one was corrected: its first version stays on file, replaced.
      if (index === 3) {
        // Both versions share one period row, and replaced_by points from the old one to the
        // correction. The extra deduction of 65000 cents made its net 9007.65 instead of 9657.65.
        db.table('payslips').insert({
          employee_id: employee.id,
          payroll_period_id: periodRow.id,
          fiscal_uuid: `0B1C2D3E-1999-4A5B-8C7D-6E5F4A3B2C1D`,
          perceptions,
          deductions: [...deductions, { label: 'Descuento por faltas', amount_cents: 65_000 }],
          replaced_by: id,
          pdf_path: null,
          xml_path: null,
        });
      }
    });
  }),
};
