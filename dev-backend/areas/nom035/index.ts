// NOM-035 questionnaires: the company's campaigns (each applies guide II or III, and may add
// guide I, the screening for severe traumatic events), the items of each guide and the answers.
// The submission checks the campaign, the kind and the answers and refuses with the names the
// app knows; it scores what it accepts as the standard does: guide I answers tell whether the
// employee should be referred to care, guide II and III answers give a total and its risk level.
// The items are those of the standard's questionnaires (guides.ts), read as the standard reads
// them (scoring.ts).

import { defineArea } from '../../engine/area';
import { noRows, signedIn } from '../../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../../engine/types';
import { seedPeople } from '../attendance/people';
import { at, localDay } from '../calendar';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';
import { requireActiveEmployee } from '../signin';
import { NOM035_GUIDES } from './guides';
import { applicable, KIND_VALUES, needsReferral, scoreEvaluation } from './scoring';

export const DEMO_CAMPAIGNS = {
  /** Open, guide II with guide I; the demo employee has answered neither. */
  current: 'a4000000-0000-4000-8000-000000000001',
  /** Open, guide III alone; the demo employee has answered it. */
  answered: 'a4000000-0000-4000-8000-000000000002',
  /** Closed last year, guide III with guide I: never listed, refused when sent. */
  closed: 'a4000000-0000-4000-8000-000000000003',
} as const;

function refuse(ctx: ProcedureContext, reason: string): never {
  return ctx.raise(`nom035: ${reason}`);
}

function responseOf(db: DatabaseApi, campaignId: unknown, employeeId: unknown, kind: string) {
  return db
    .table('nom035_responses')
    .find((r) => r.campaign_id === campaignId && r.employee_id === employeeId && r.kind === kind);
}

function campaignNamed(db: DatabaseApi, id: unknown): Row {
  const campaign = db.table('nom035_campaigns').find((row) => row.id === id);
  if (!campaign) throw new Error(`no campaign ${String(id)}`);
  return campaign;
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
        score: 'integer',
        risk_level: 'text',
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
            eval_done: responseOf(ctx.db, row.id, employee.id, 'eval') !== undefined,
            ats_done: responseOf(ctx.db, row.id, employee.id, 'ats') !== undefined,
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
        if (responseOf(ctx.db, campaign.id, employee.id, kind)) {
          return refuse(ctx, 'already_answered');
        }
        const guide = kind === 'ats' ? 1 : Number(campaign.guide);
        const items = ctx.db
          .table('nom035_items')
          .where((row) => row.guide === guide)
          .sort((a, b) => Number(a.n) - Number(b.n));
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
        if (items.length === 0 || applicable(items, given).some((i) => !(String(i.n) in given))) {
          return refuse(ctx, 'incomplete_answers');
        }
        const referral = guide === 1 && needsReferral(given);
        const scored = guide === 2 || guide === 3 ? scoreEvaluation(guide, items, given) : null;
        ctx.db.table('nom035_responses').insert({
          campaign_id: campaign.id,
          employee_id: employee.id,
          kind,
          answers: given,
          needs_referral: guide === 1 ? referral : null,
          score: scored?.score ?? null,
          risk_level: scored?.riskLevel ?? null,
          submitted_at: ctx.clock.now().toISOString(),
        });
        return { needs_referral: guide === 1 ? referral : null };
      },
    },
  },
  controls: {
    /** The stored answers (for every employee, or one campaign's), as HR's side would see them. */
    responses: (body, { db }) =>
      db
        .table('nom035_responses')
        .where((r) => body.campaign === undefined || r.campaign_id === body.campaign)
        .map((r) => ({
          campaign: r.campaign_id as string,
          employee: r.employee_id as string,
          kind: r.kind as string,
          answers: r.answers as Record<string, number>,
          needs_referral: r.needs_referral as boolean | null,
          score: r.score as number | null,
          risk_level: r.risk_level as string | null,
        })),
    /** HR closes a campaign: it leaves the list and refuses later answers. */
    close: (body, { db }) => {
      const campaign = campaignNamed(db, body.campaign);
      db.table('nom035_campaigns').update((row) => row.id === campaign.id, { status: 'cerrada' });
    },
    /** The demo employee answers a questionnaire elsewhere (another device, a paper form). */
    answer: (body, { db, now }) => {
      const campaign = campaignNamed(db, body.campaign);
      const kind = body.kind === 'ats' ? 'ats' : 'eval';
      if (responseOf(db, campaign.id, DEMO_EMPLOYEE.id, kind)) return;
      db.table('nom035_responses').insert({
        campaign_id: campaign.id,
        employee_id: DEMO_EMPLOYEE.id,
        kind,
        answers: {},
        needs_referral: kind === 'ats' ? false : null,
        submitted_at: now.toISOString(),
      });
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const items = db.table('nom035_items');
    for (const guide of [1, 2, 3] as const) {
      const { sections, items: list } = NOM035_GUIDES[guide];
      for (const [n, sectionKey, text, kind, gate] of list) {
        items.insert({
          guide,
          n,
          section_key: sectionKey,
          section: sections[sectionKey] ?? sectionKey,
          text,
          examples: null,
          kind: kind ?? (guide === 1 ? 'yesno' : 'freq'),
          gate: gate ?? null,
        });
      }
    }

    const campaigns = db.table('nom035_campaigns');
    const opened = (days: number) => at(localDay(now, days), 8).toISOString();
    campaigns.insert({
      id: DEMO_CAMPAIGNS.current,
      company_id: DEMO_COMPANY.id,
      name: 'Factores de riesgo psicosocial 2026',
      guide: 2,
      include_ats: true,
      opened_at: opened(-6),
      status: 'abierta',
    });
    campaigns.insert({
      id: DEMO_CAMPAIGNS.answered,
      company_id: DEMO_COMPANY.id,
      name: 'Entorno organizacional · Oficinas centrales',
      guide: 3,
      include_ats: false,
      opened_at: opened(-20),
      status: 'abierta',
    });
    campaigns.insert({
      id: DEMO_CAMPAIGNS.closed,
      company_id: DEMO_COMPANY.id,
      name: 'Factores de riesgo psicosocial 2025',
      guide: 3,
      include_ats: true,
      opened_at: opened(-380),
      status: 'cerrada',
    });

    // María answered the organisational survey two weeks ago: "Algunas veces" throughout,
    // neither serving clients nor supervising anyone.
    const guide3 = items.where((row) => row.guide === 3);
    const onlyAsked: Record<string, number> = {};
    for (const item of guide3) {
      if (item.gate === null) onlyAsked[String(item.n)] = item.kind === 'gate' ? 0 : 2;
    }
    const scored = scoreEvaluation(3, guide3, onlyAsked);
    db.table('nom035_responses').insert({
      campaign_id: DEMO_CAMPAIGNS.answered,
      employee_id: DEMO_EMPLOYEE.id,
      kind: 'eval',
      answers: onlyAsked,
      needs_referral: null,
      score: scored.score,
      risk_level: scored.riskLevel,
      submitted_at: at(localDay(now, -14), 12).toISOString(),
    });
  },
});
