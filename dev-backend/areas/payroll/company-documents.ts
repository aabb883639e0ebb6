// The company's published documents (regulations, policies, notices) with their versions and due
// dates, and the employee's signature of the version in force.

import type { AreaPart } from '../../engine/area';
import { ownCompany } from '../../engine/scopes';
import { isoDay } from '../calendar';
import { DEMO_COMPANY, demoSeed } from '../core';
import { DEMO_FOLDER, DEMO_PAYROLL, seedDays } from './demo';
import { signSubject } from './signatures';

/**
 * Declares the table that holds each company's published texts, the procedure an employee calls to
 * sign one, and the demo rows for both. Signing goes through the shared signSubject helper, which
 * receives two callbacks: one finds the document and the other reads its version. A signature row
 * points at its document through subject, subject_id and subject_version, so raising a document's
 * version leaves earlier signatures tied to the old number. The seed writes documents and
 * signatures straight to the tables, without the procedure, so its rows must keep those three
 * fields consistent by hand.
 */
export const companyDocumentsPart: AreaPart = {
  tables: {
    company_documents: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        category: 'text',
        title: 'text',
        summary: 'text',
        sections: 'jsonb',
        version: 'integer',
        published_at: 'timestamptz',
        due_date: 'date',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: ownCompany(),
    },
  },
  procedures: {
    sign_company_document: {
      params: ['p_document', 'p_image_path', 'p_lat', 'p_lng'],
      // The lookup demands a matching id, the employee's own company and a non-null published_at,
      // so a draft or another company's document is not found even when its id is known. The
      // version comes from the stored row and is not among the declared parameters, so the caller
      // does not state which version is being signed.
      handler: (params, ctx) =>
        signSubject(
          ctx,
          params,
          'document',
          (employee) =>
            ctx.db
              .table('company_documents')
              .find(
                (row) =>
                  row.id === params.p_document &&
                  row.company_id === employee.company_id &&
                  row.published_at !== null,
              ),
          (document) => document.version,
        ),
    },
  },
  seed: demoSeed(({ db, now }, employee) => {
    // Dates below are relative to now, so the demo keeps the same mix of pending, signed and
    // overdue documents whenever it is seeded. Due dates add or subtract whole days of 86,400,000
    // ms: with today at 10 June, plus 10 days gives 20 June.
    const { today, at } = seedDays(now);

    // Company documents: the new regulation (signed in its first version only), a policy
    // signed as published, a notice without a due date, and a draft not yet published.
    const documents = db.table('company_documents');
    // The id is a shared constant because the signature below refers to it. Version 2 is what
    // leaves this document pending.
    documents.insert({
      id: DEMO_PAYROLL.regulation,
      company_id: DEMO_COMPANY.id,
      category: 'reglamento',
      title: 'Reglamento interior de trabajo 2026',
      summary: 'Horarios, permisos, uso de uniforme y medidas disciplinarias vigentes desde enero.',
      sections: [
        {
          heading: 'Jornada de trabajo',
          body: 'La jornada diurna es de ocho horas, de lunes a viernes, con una hora de comida.',
        },
        {
          heading: 'Permisos',
          body: 'Los permisos se solicitan desde la app con al menos dos días hábiles de anticipación.',
        },
        {
          heading: 'Uniforme y equipo',
          body: 'El uso de calzado de seguridad es obligatorio en planta.',
        },
      ],
      version: 2,
      published_at: at(6),
      due_date: isoDay(new Date(today.getTime() + 10 * 86_400_000)),
    });
    // subject_version 1 against the document's version 2 means this signature does not cover the
    // text in force. Setting it to 2 would remove the demo's re-signing case.
    db.table('signatures').insert({
      employee_id: employee.id,
      subject: 'document',
      subject_id: DEMO_PAYROLL.regulation,
      subject_version: 1,
      signed_at: at(200),
      lat: 25.6866,
      lng: -100.3161,
      ip_address: '187.190.44.12',
      image_path: `${DEMO_FOLDER}/documento-${DEMO_PAYROLL.regulation}-1690000000000.png`,
    });
    // No id is given here, so the inserted row is kept: the signature below needs its id, which
    // fixes the order of the two inserts.
    const homeOffice = documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'politica',
      title: 'Política de trabajo remoto',
      summary: 'Quién puede trabajar desde casa, cuántos días y con qué equipo.',
      sections: [
        {
          heading: 'Elegibilidad',
          body: 'Puestos administrativos con al menos seis meses de antigüedad.',
        },
        {
          heading: 'Días permitidos',
          body: 'Hasta dos días por semana, acordados con tu jefe inmediato.',
        },
      ],
      version: 1,
      published_at: at(40),
      due_date: isoDay(new Date(today.getTime() - 20 * 86_400_000)),
    });
    // Versions match at 1, so this policy counts as signed although its due date is 20 days in the
    // past. The null coordinates give the demo a signature without a location.
    db.table('signatures').insert({
      employee_id: employee.id,
      subject: 'document',
      subject_id: homeOffice.id,
      subject_version: 1,
      signed_at: at(35),
      lat: null,
      lng: null,
      ip_address: '187.190.44.12',
      image_path: `${DEMO_FOLDER}/documento-${String(homeOffice.id)}-1695000000000.png`,
    });
    // Due five days before today and given no signature in this seed, so it is the overdue case:
    // with today at 10 June, it was due on 5 June.
    documents.insert({
      id: DEMO_PAYROLL.overdueDocument,
      company_id: DEMO_COMPANY.id,
      category: 'politica',
      title: 'Política de seguridad e higiene en planta',
      summary: 'Equipo de protección personal, rutas de evacuación y cómo reportar un incidente.',
      sections: [
        {
          heading: 'Equipo de protección',
          body: 'Casco, lentes y calzado de seguridad son obligatorios en las áreas de producción.',
        },
        {
          heading: 'Evacuación',
          body: 'Las rutas están señaladas en verde; el punto de reunión es el estacionamiento norte.',
        },
        {
          heading: 'Incidentes',
          body: 'Todo incidente se reporta a tu supervisor en el mismo turno en que ocurre.',
        },
      ],
      version: 1,
      published_at: at(25),
      due_date: isoDay(new Date(today.getTime() - 5 * 86_400_000)),
    });
    // A null due_date means there is no deadline to miss. The document is published, so it can
    // still be signed.
    documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'aviso',
      title: 'Aviso de privacidad para colaboradores',
      summary: 'Cómo tratamos tus datos personales y cómo ejercer tus derechos ARCO.',
      sections: [
        {
          heading: 'Responsable',
          body: `${DEMO_COMPANY.name}, con domicilio en Monterrey, Nuevo León.`,
        },
        {
          heading: 'Finalidades',
          body: 'Administrar la relación laboral, la nómina y las prestaciones.',
        },
      ],
      version: 1,
      published_at: at(90),
      due_date: null,
    });
    // The null published_at makes the signing lookup skip this row, whatever its version says. Its
    // sections are an empty array, not null, so the column keeps the same shape as in the other
    // rows.
    documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'contrato',
      title: 'Convenio de confidencialidad (borrador)',
      summary: 'En revisión por el área jurídica.',
      sections: [],
      version: 1,
      published_at: null,
      due_date: null,
    });
  }),
};
