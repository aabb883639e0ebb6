// NOM-035 questionnaires: the company's campaigns (each applies one guide, and may add guide I,
// the screening for severe traumatic events), the items of each guide and the answers. The
// submission checks the campaign, the kind and the answers and refuses with the names the app
// knows; guide I answers tell whether the employee should be referred to care.

import { defineArea } from '../engine/area';
import { noRows, signedIn } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, localDay, seedPeople } from './attendance';
import { DEMO_COMPANY } from './core';
import { requireActiveEmployee } from './signin';

export const DEMO_CAMPAIGNS = {
  guide1: 'a4000000-0000-4000-8000-000000000001',
  guide2: 'a4000000-0000-4000-8000-000000000002',
  guide3: 'a4000000-0000-4000-8000-000000000003',
} as const;

type Item = [
  n: number,
  sectionKey: string,
  section: string,
  text: string,
  kind: string,
  gate?: number,
];

const SEVERE_EVENT = 'Acontecimiento traumático severo';
const MEMORIES = 'Recuerdos persistentes sobre el acontecimiento (durante el último mes)';
const AVOIDANCE =
  'Esfuerzo por evitar circunstancias parecidas o asociadas al acontecimiento (durante el último mes)';
const IMPACT = 'Afectación (durante el último mes)';

/** Guide I: identification of workers who lived a severe traumatic event. */
const GUIDE_1: Item[] = [
  [
    1,
    'acontecimiento',
    SEVERE_EVENT,
    '¿Ha presenciado o sufrido alguna vez, durante o con motivo del trabajo, un acontecimiento como accidente que tenga como consecuencia la muerte, la pérdida de un miembro o una lesión grave?',
    'yesno',
  ],
  [2, 'acontecimiento', SEVERE_EVENT, '¿Asaltos?', 'yesno'],
  [
    3,
    'acontecimiento',
    SEVERE_EVENT,
    '¿Actos violentos que derivaron en lesiones graves?',
    'yesno',
  ],
  [4, 'acontecimiento', SEVERE_EVENT, '¿Secuestro?', 'yesno'],
  [5, 'acontecimiento', SEVERE_EVENT, '¿Amenazas?', 'yesno'],
  [
    6,
    'acontecimiento',
    SEVERE_EVENT,
    '¿Cualquier otro que ponga en riesgo su vida o salud, y/o la de otras personas?',
    'yesno',
  ],
  [
    7,
    'recuerdos',
    MEMORIES,
    '¿Ha tenido recuerdos recurrentes sobre el acontecimiento que le provocan malestares?',
    'yesno',
  ],
  [
    8,
    'recuerdos',
    MEMORIES,
    '¿Ha tenido sueños de carácter recurrente sobre el acontecimiento, que le producen malestar?',
    'yesno',
  ],
  [
    9,
    'evitacion',
    AVOIDANCE,
    '¿Se ha esforzado por evitar todo tipo de sentimientos, conversaciones o situaciones que le puedan recordar el acontecimiento?',
    'yesno',
  ],
  [
    10,
    'evitacion',
    AVOIDANCE,
    '¿Se ha esforzado por evitar todo tipo de actividades, lugares o personas que motivan recuerdos del acontecimiento?',
    'yesno',
  ],
  [
    11,
    'evitacion',
    AVOIDANCE,
    '¿Ha tenido dificultad para recordar alguna parte importante del evento?',
    'yesno',
  ],
  [12, 'evitacion', AVOIDANCE, '¿Ha disminuido su interés en sus actividades cotidianas?', 'yesno'],
  [13, 'evitacion', AVOIDANCE, '¿Se ha sentido usted alejado o distante de los demás?', 'yesno'],
  [
    14,
    'evitacion',
    AVOIDANCE,
    '¿Ha notado que tiene dificultad para expresar sus sentimientos?',
    'yesno',
  ],
  [
    15,
    'evitacion',
    AVOIDANCE,
    '¿Ha tenido la impresión de que su vida se va a acortar, que va a morir antes que otras personas o que tiene un futuro limitado?',
    'yesno',
  ],
  [16, 'afectacion', IMPACT, '¿Ha tenido usted dificultades para dormir?', 'yesno'],
  [
    17,
    'afectacion',
    IMPACT,
    '¿Ha estado particularmente irritable o le han dado arranques de coraje?',
    'yesno',
  ],
  [18, 'afectacion', IMPACT, '¿Ha tenido dificultad para concentrarse?', 'yesno'],
  [19, 'afectacion', IMPACT, '¿Ha estado nervioso o constantemente en alerta?', 'yesno'],
  [20, 'afectacion', IMPACT, '¿Se ha sobresaltado fácilmente por cualquier cosa?', 'yesno'],
];

const CONDITIONS = 'Condiciones de tu centro de trabajo';
const WORKLOAD = 'La cantidad y ritmo de trabajo';
const CLIENTS = 'Atención a clientes y usuarios';
const BOSS = 'Tus colaboradores';

/** The questions of guides II and III that this demo applies, grouped as the guides group them. */
function guideItems(first: { clients: number; boss: number }): Item[] {
  const { clients, boss } = first;
  return [
    [1, 'condiciones', CONDITIONS, 'Mi trabajo me exige hacer mucho esfuerzo físico.', 'freq'],
    [2, 'condiciones', CONDITIONS, 'Me preocupa sufrir un accidente en mi trabajo.', 'freq'],
    [
      3,
      'condiciones',
      CONDITIONS,
      'Considero que las actividades que realizo son peligrosas.',
      'freq',
    ],
    [
      4,
      'carga',
      WORKLOAD,
      'Por la cantidad de trabajo que tengo debo quedarme tiempo adicional a mi turno.',
      'freq',
    ],
    [5, 'carga', WORKLOAD, 'Por la cantidad de trabajo que tengo debo trabajar sin parar.', 'freq'],
    [
      6,
      'carga',
      WORKLOAD,
      'Considero que es necesario mantener un ritmo de trabajo acelerado.',
      'freq',
    ],
    [
      clients,
      'clientes',
      CLIENTS,
      'En mi trabajo debo brindar servicio a clientes o usuarios.',
      'gate',
    ],
    [
      clients + 1,
      'clientes',
      CLIENTS,
      'Atiendo clientes o usuarios muy enojados.',
      'freq',
      clients,
    ],
    [
      clients + 2,
      'clientes',
      CLIENTS,
      'Mi trabajo me exige atender personas muy necesitadas de ayuda o enfermas.',
      'freq',
      clients,
    ],
    [boss, 'jefe', BOSS, 'Soy jefe de otros trabajadores.', 'gate'],
    [boss + 1, 'jefe', BOSS, 'Comunican tarde los asuntos de trabajo.', 'freq', boss],
    [boss + 2, 'jefe', BOSS, 'Dificultan el logro de los resultados del trabajo.', 'freq', boss],
  ];
}

const EXAMPLES: Readonly<Record<number, readonly string[]>> = {
  1: ['Cargar objetos pesados', 'Estar de pie mucho tiempo'],
};

const KIND_VALUES: Readonly<Record<string, readonly number[]>> = {
  yesno: [0, 1],
  gate: [0, 1],
  freq: [0, 1, 2, 3, 4],
};

function refuse(ctx: ProcedureContext, reason: string): never {
  return ctx.raise(`nom035: ${reason}`);
}

/** The items that the answers make applicable: ungated ones and those whose gate is a yes. */
function applicable(items: readonly Row[], answers: Readonly<Record<string, number>>): Row[] {
  const guide = items[0]?.guide;
  let pool = [...items];
  if (guide === 1) {
    const first = items.filter((i) => i.section_key === 'acontecimiento');
    const concluded =
      first.every((i) => String(i.n) in answers) && first.some((i) => answers[String(i.n)] !== 0);
    if (!concluded) pool = first;
  }
  return pool.filter((i) => i.gate === null || answers[String(i.gate)] === 1);
}

/** Guide I: a severe event and persistent memories, or enough avoidance or impact. */
function needsReferral(answers: Readonly<Record<string, number>>): boolean {
  const yes = (from: number, to: number) => {
    let count = 0;
    for (let n = from; n <= to; n += 1) if (answers[String(n)] === 1) count += 1;
    return count;
  };
  if (yes(1, 6) === 0) return false;
  return yes(7, 8) >= 1 || yes(9, 15) >= 3 || yes(16, 20) >= 2;
}

function campaignDone(db: DatabaseApi, campaignId: unknown, employeeId: unknown, kind: string) {
  return db
    .table('nom035_responses')
    .all()
    .some((r) => r.campaign_id === campaignId && r.employee_id === employeeId && r.kind === kind);
}

export const nom035Area = defineArea({
  name: 'nom035',
  tables: {
    nom035_campaigns: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        guide: 'integer',
        include_ats: 'boolean',
        opened_at: 'timestamptz',
        // "abierta" or "cerrada".
        status: 'text',
      },
      scope: noRows,
    },
    nom035_items: {
      columns: {
        id: 'uuid',
        guide: 'integer',
        n: 'integer',
        section_key: 'text',
        section: 'text',
        text: 'text',
        examples: 'jsonb',
        kind: 'text',
        gate: 'integer',
      },
      scope: signedIn,
    },
    nom035_responses: {
      columns: {
        id: 'uuid',
        campaign_id: 'uuid',
        employee_id: 'uuid',
        kind: 'text',
        answers: 'jsonb',
        needs_referral: 'boolean',
        submitted_at: 'timestamptz',
      },
      scope: noRows,
    },
  },
  procedures: {
    nom035_my_status: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        return ctx.db
          .table('nom035_campaigns')
          .where((row) => row.company_id === employee.company_id && row.status === 'abierta')
          .map((row) => ({
            id: row.id,
            name: row.name,
            guide: row.guide,
            include_ats: row.include_ats,
            opened_at: row.opened_at,
            eval_done: campaignDone(ctx.db, row.id, employee.id, 'eval'),
            ats_done: campaignDone(ctx.db, row.id, employee.id, 'ats'),
          }));
      },
    },
    nom035_submit: {
      params: ['p_campaign', 'p_kind', 'p_answers'],
      handler: ({ p_campaign, p_kind, p_answers }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const campaign = ctx.db
          .table('nom035_campaigns')
          .find((row) => row.id === p_campaign && row.company_id === employee.company_id);
        if (!campaign) return refuse(ctx, 'not_in_scope');
        if (campaign.status !== 'abierta') return refuse(ctx, 'campaign_closed');
        const kind = String(p_kind);
        if (kind !== 'eval' && !(kind === 'ats' && campaign.include_ats === true)) {
          return refuse(ctx, 'invalid_kind');
        }
        if (campaignDone(ctx.db, campaign.id, employee.id, kind))
          return refuse(ctx, 'already_answered');
        const guide = kind === 'ats' ? 1 : Number(campaign.guide);
        const items = ctx.db.table('nom035_items').where((row) => row.guide === guide);
        if (typeof p_answers !== 'object' || p_answers === null || Array.isArray(p_answers)) {
          return refuse(ctx, 'invalid_answers');
        }
        const answers = p_answers as Record<string, unknown>;
        for (const [key, value] of Object.entries(answers)) {
          const item = items.find((i) => String(i.n) === key);
          const allowed = item ? KIND_VALUES[String(item.kind)] : undefined;
          if (!allowed || typeof value !== 'number' || !allowed.includes(value)) {
            return refuse(ctx, 'invalid_answers');
          }
        }
        const given = answers as Record<string, number>;
        if (applicable(items, given).some((item) => !(String(item.n) in given))) {
          return refuse(ctx, 'incomplete_answers');
        }
        const referral = guide === 1 && needsReferral(given);
        ctx.db.table('nom035_responses').insert({
          campaign_id: campaign.id,
          employee_id: employee.id,
          kind,
          answers: given,
          needs_referral: referral,
          submitted_at: ctx.clock.now().toISOString(),
        });
        return { needs_referral: guide === 1 ? referral : null };
      },
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const items = db.table('nom035_items');
    const add = (guide: number, list: readonly Item[]) => {
      for (const [n, sectionKey, section, text, kind, gate] of list) {
        items.insert({
          guide,
          n,
          section_key: sectionKey,
          section,
          text,
          examples: EXAMPLES[n] ?? null,
          kind,
          gate: gate ?? null,
        });
      }
    };
    add(1, GUIDE_1);
    add(2, guideItems({ clients: 41, boss: 44 }));
    add(3, guideItems({ clients: 65, boss: 69 }));

    const campaigns = db.table('nom035_campaigns');
    const opened = (days: number) => at(localDay(now, days), 8).toISOString();
    campaigns.insert({
      id: DEMO_CAMPAIGNS.guide1,
      company_id: DEMO_COMPANY.id,
      name: 'Identificación de acontecimientos traumáticos severos',
      guide: 1,
      include_ats: false,
      opened_at: opened(-3),
      status: 'abierta',
    });
    campaigns.insert({
      id: DEMO_CAMPAIGNS.guide2,
      company_id: DEMO_COMPANY.id,
      name: 'Factores de riesgo psicosocial — Almacén',
      guide: 2,
      include_ats: true,
      opened_at: opened(-10),
      status: 'abierta',
    });
    campaigns.insert({
      id: DEMO_CAMPAIGNS.guide3,
      company_id: DEMO_COMPANY.id,
      name: 'Entorno organizacional 2026',
      guide: 3,
      include_ats: false,
      opened_at: opened(-1),
      status: 'abierta',
    });
  },
});
