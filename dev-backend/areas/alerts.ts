// The alerts inbox: one row per alert of an employee. The app reads the table directly and
// marks alerts read by setting `read_at`, the one column it may change.

import { defineArea } from '../engine/area';
import { ownEmployee } from '../engine/scopes';
import { DEMO_EMPLOYEE } from './core';

/**
 * Declares the notifications table and a seed that gives the demo employee six alerts, four unread
 * and two read. Both timestamps of an alert are counted back from the `now` handed to the seed, so
 * the ages stay the same whenever it runs.
 */
export const alertsArea = defineArea({
  name: 'alerts',
  tables: {
    notifications: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        kind: 'text',
        title: 'text',
        body: 'text',
        created_at: 'timestamptz',
        read_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
      updatable: ['read_at'],
    },
  },
  seed: ({ db, now }) => {
    // Gives UTC ISO text; with now at 12:00Z on the 10th, hoursAgo(26) is 10:00Z on the 9th.
    const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
    // A null `read_at` means unread. For read alerts the `read_at` hours must be the smaller
    // number: created 50 and read 48 hours ago means read two hours after arrival. The oldest
    // alert stays unread, so unread rows are not just the newest ones.
    const alerts = [
      {
        kind: 'new_payslip',
        title: 'Tu recibo de nómina está listo',
        body: 'Ya puedes consultar y firmar tu recibo de la 2ª quincena.',
        created_at: hoursAgo(2),
        read_at: null,
      },
      {
        kind: 'endorsement_request',
        title: 'Tienes una solicitud por revisar',
        body: 'Jorge Ramírez Soto pidió vacaciones y espera tu visto bueno.',
        created_at: hoursAgo(5),
        read_at: null,
      },
      {
        kind: 'performance_review',
        title: 'Evaluación 360 abierta',
        body: 'Tienes evaluaciones pendientes del ciclo en curso.',
        created_at: hoursAgo(26),
        read_at: null,
      },
      {
        kind: 'vacation_status',
        title: 'Vacaciones aprobadas',
        body: 'RH aprobó tus vacaciones; ya aparecen en tu calendario.',
        created_at: hoursAgo(50),
        read_at: hoursAgo(48),
      },
      {
        kind: 'contribution',
        title: 'Aportación registrada',
        body: 'Se registró tu aportación al fondo de ahorro de esta quincena.',
        created_at: hoursAgo(75),
        read_at: hoursAgo(70),
      },
      {
        kind: 'document_to_sign',
        title: 'Documento por firmar',
        body: 'El reglamento interior de trabajo 2026 espera tu firma.',
        created_at: hoursAgo(120),
        read_at: null,
      },
    ];
    // The spread comes last, so an `employee_id` inside an alert would replace the demo
    // employee's.
    for (const alert of alerts) {
      db.table('notifications').insert({ employee_id: DEMO_EMPLOYEE.id, ...alert });
    }
  },
});
