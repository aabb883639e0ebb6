// The personal file: the documents HR keeps of the employee (tax certificate, social security
// number, CURP, contract) with their state, and the photo of one the employee sends for review
// (in the bucket "personnel", under their own folder).

import type { AreaPart } from '../../engine/area';
import { ownEmployee } from '../../engine/scopes';
import type { Row } from '../../engine/types';
import { demoSeed } from '../core';
import { requireActiveEmployee } from '../signin';
import { DEMO_RFC, seedDays } from './demo';
import { ownFolder, ownPath } from './signatures';

export const personnelPart: AreaPart = {
  tables: {
    personnel_documents: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        // constancia_fiscal, nss, curp, contrato
        type: 'text',
        // vigente, actualizar, en_revision
        status: 'text',
        fields: 'jsonb',
        updated_at: 'timestamptz',
        hr_note: 'text',
        photo_path: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  },
  buckets: [{ name: 'personnel', canRead: ownFolder, canWrite: ownFolder }],
  procedures: {
    submit_personnel_photo: {
      params: ['p_type', 'p_photo_path'],
      handler: ({ p_type, p_photo_path }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('personnel_documents');
        const document = table.find(
          (row) => row.type === p_type && row.employee_id === employee.id,
        );
        if (!document) return ctx.raise('invalid_document_type', '22023');
        const path = ownPath(ctx, employee, p_photo_path);
        const [updated] = table.update((row) => row.id === document.id, {
          status: 'en_revision',
          photo_path: path,
          updated_at: ctx.clock.now().toISOString(),
          hr_note: null,
        });
        return updated ?? null;
      },
    },
  },
  seed: demoSeed(({ db, now }, employee) => {
    const { at } = seedDays(now);

    // The personal file.
    const personnel: Row[] = [
      {
        type: 'constancia_fiscal',
        status: 'vigente',
        fields: [
          { label: 'RFC', value: DEMO_RFC },
          { label: 'Régimen', value: 'Sueldos y salarios e ingresos asimilados a salarios' },
          { label: 'Código postal', value: '64000' },
        ],
        updated_at: at(60),
      },
      {
        type: 'nss',
        status: 'actualizar',
        fields: [{ label: 'NSS', value: '4318-85-1234-5' }],
        updated_at: at(400),
        hr_note: 'La foto está borrosa; envía una nueva donde se lea el número completo.',
      },
      {
        // HR captured the data but has no copy of the document yet.
        type: 'curp',
        status: 'actualizar',
        fields: [{ label: 'CURP', value: 'LOHM900412MNLPRR08' }],
        updated_at: at(400),
        hr_note: 'Aún no tenemos una copia de tu CURP. Sube una foto del documento completo.',
      },
      {
        type: 'contrato',
        status: 'en_revision',
        fields: [{ label: 'Tipo', value: 'Tiempo indeterminado' }],
        updated_at: at(1),
      },
    ];
    for (const document of personnel) {
      db.table('personnel_documents').insert({ employee_id: employee.id, ...document });
    }
  }),
};
