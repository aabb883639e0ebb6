// Endorsements: before HR decides on a leave, vacation or loan request, the requester's manager
// gives or refuses a prior approval. One row per approval step; it names the manager who is to
// decide (`endorser_id`) and carries what the manager sees of the request. Requests of other
// areas point to their step through `leave_request_id` or `loan_id`.

import { defineArea } from '../engine/area';
import type { Row } from '../engine/types';
import { DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/** A pending endorsement of the demo seed, a coworker's vacation request. */
export const DEMO_ENDORSEMENT_REQUEST = {
  id: 'e1a2b3c4-d5e6-4f70-8a91-b2c3d4e5f601',
  folio: 'VAC-2026-0142',
} as const;

/** The fields of a step that the manager's list shows. */
function forManager(row: Row): Row {
  return {
    id: row.id,
    requester_name: row.requester_name,
    requester_detail: row.requester_detail,
    folio: row.folio,
    type: row.type,
    start_date: row.start_date,
    end_date: row.end_date,
    business_days: row.business_days,
    amount_cents: row.amount_cents,
    term_quincenas: row.term_quincenas,
    loan_frequency: row.loan_frequency,
    loan_installments: row.loan_installments,
    reason: row.reason,
  };
}

export const endorsementsArea = defineArea({
  name: 'endorsements',
  tables: {
    request_endorsements: {
      columns: {
        id: 'uuid',
        endorser_id: 'uuid',
        endorser_name: 'text',
        requester_id: 'uuid',
        requester_name: 'text',
        requester_detail: 'text',
        leave_request_id: 'uuid',
        loan_id: 'uuid',
        folio: 'text',
        // "vacaciones", a leave type in snake_case, "caja" (savings-fund loan) or "empresa".
        type: 'text',
        start_date: 'date',
        end_date: 'date',
        business_days: 'integer',
        amount_cents: 'integer',
        term_quincenas: 'integer',
        loan_frequency: 'text',
        loan_installments: 'integer',
        reason: 'text',
        status: 'text',
        comment: 'text',
        created_at: 'timestamptz',
        decided_at: 'timestamptz',
      },
      foreignKeys: [
        { column: 'endorser_id', references: 'employees' },
        { column: 'leave_request_id', references: 'leave_requests' },
        { column: 'loan_id', references: 'loans' },
      ],
      // The requester sees the step on their own request; the manager sees what awaits them.
      scope: (row, ctx) => {
        const employee = ctx.employee();
        return (
          employee !== null && (row.requester_id === employee.id || row.endorser_id === employee.id)
        );
      },
    },
  },
  procedures: {
    my_endorsement_requests: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        return ctx.db
          .table('request_endorsements')
          .where((row) => row.endorser_id === employee.id && row.status === 'pendiente')
          .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
          .map(forManager);
      },
    },
    decide_endorsement: {
      params: ['p_id', 'p_approve', 'p_comment'],
      handler: ({ p_id, p_approve, p_comment }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('request_endorsements');
        const step = table.find((row) => row.id === p_id && row.endorser_id === employee.id);
        if (!step) return ctx.raise('not_found', 'P0002');
        if (step.status !== 'pendiente') return ctx.raise('already_decided');
        if (typeof p_approve !== 'boolean') return ctx.raise('invalid_input', '22023');
        const comment = typeof p_comment === 'string' && p_comment.trim() !== '' ? p_comment : null;
        table.update((row) => row.id === p_id, {
          status: p_approve ? 'aprobada' : 'rechazada',
          comment,
          decided_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
  },
  seed: ({ db, now }) => {
    const day = (offset: number) => {
      const d = new Date(now.getTime() + offset * 86_400_000);
      return d.toISOString().slice(0, 10);
    };
    // A Monday three to four weeks ahead, so the five days asked for are working days.
    const monday = 21 + ((8 - new Date(now.getTime() + 21 * 86_400_000).getUTCDay()) % 7);
    const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
    const base = {
      endorser_id: DEMO_EMPLOYEE.id,
      endorser_name: DEMO_EMPLOYEE.fullName,
      status: 'pendiente',
    };
    db.table('request_endorsements').insert({
      ...base,
      id: DEMO_ENDORSEMENT_REQUEST.id,
      requester_name: 'Jorge Ramírez Soto',
      requester_detail: 'Supervisor de almacén · Planta Monterrey',
      folio: DEMO_ENDORSEMENT_REQUEST.folio,
      type: 'vacaciones',
      start_date: day(monday),
      end_date: day(monday + 4),
      business_days: 5,
      reason: 'Viaje familiar',
      created_at: at(5),
    });
    db.table('request_endorsements').insert({
      ...base,
      id: 'e1a2b3c4-d5e6-4f70-8a91-b2c3d4e5f602',
      requester_name: 'Ana Sofía Torres Vega',
      requester_detail: 'Analista de compras · Planta Monterrey',
      folio: 'PRE-2026-0057',
      type: 'caja',
      amount_cents: 1_500_000,
      term_quincenas: 12,
      loan_frequency: 'quincenal',
      reason: 'Reparación del automóvil',
      created_at: at(30),
    });
    db.table('request_endorsements').insert({
      ...base,
      id: 'e1a2b3c4-d5e6-4f70-8a91-b2c3d4e5f603',
      requester_name: 'Luis Alberto Guzmán Ríos',
      requester_detail: 'Operador de montacargas · Turno matutino',
      folio: 'PER-2026-0311',
      type: 'home_office',
      start_date: day(monday - 7),
      end_date: day(monday - 7),
      business_days: 1,
      reason: 'Cita médica de mi hija por la mañana',
      created_at: at(52),
    });
  },
});
