// NOM-035 questionnaires: the company's campaigns (each applies guide II or III, and may add
// guide I, the screening for severe traumatic events), the items of each guide and the answers.
// The submission checks the campaign, the kind and the answers and refuses with the names the
// app knows; it scores what it accepts as the standard does: guide I answers tell whether the
// employee should be referred to care, guide II and III answers give a total and its risk level.
//
// The items are those of the official questionnaires of the standard (NOM-035-STPS-2018),
// numbered as there. The two filter questions of guides II and III ("En mi trabajo debo brindar
// servicio a clientes o usuarios", "Soy jefe de otros trabajadores") carry no number in the
// standard; here they are gate items numbered after the last question of their guide.

import { defineArea } from '../engine/area';
import { noRows, signedIn } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, localDay } from './calendar';
import { seedPeople } from './attendance/people';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/**
 * Seeds the question lists below into nom035_items and then works from those rows: a submission is
 * checked against them, passed through applicable for completeness, and judged by needsReferral or
 * scoreEvaluation before one row goes into nom035_responses. The status procedure derives its done
 * flags from that same table through responseOf, as the duplicate check does, so state lives in
 * the tables and nothing is cached in the module. Answers are keyed throughout by the question
 * number written as a string. The controls read and change the same tables directly.
 */
export const DEMO_CAMPAIGNS = {
  /** Open, guide II with guide I; the demo employee has answered neither. */
  current: 'a4000000-0000-4000-8000-000000000001',
  /** Open, guide III alone; the demo employee has answered it. */
  answered: 'a4000000-0000-4000-8000-000000000002',
  /** Closed last year, guide III with guide I: never listed, refused when sent. */
  closed: 'a4000000-0000-4000-8000-000000000003',
} as const;

type Item = [n: number, sectionKey: string, text: string, kind?: 'yesno' | 'gate', gate?: number];

/**
 * Renumbering a question also touches code outside the lists: needsReferral counts fixed number
 * ranges of guide I, and FAVOURABLE names numbers of guides II and III. applicable looks for the
 * section key 'acontecimiento' by name.
 */
interface Guide {
  readonly sections: Readonly<Record<string, string>>;
  readonly items: readonly Item[];
}

/** Guide I: identification of workers who lived a severe traumatic event at work. */
const GUIDE_1: Guide = {
  sections: {
    acontecimiento: 'Acontecimiento traumático severo',
    recuerdos: 'Recuerdos persistentes sobre el acontecimiento (durante el último mes)',
    evitacion:
      'Esfuerzo por evitar circunstancias parecidas o asociadas al acontecimiento (durante el último mes)',
    afectacion: 'Afectación (durante el último mes)',
  },
  items: [
    [
      1,
      'acontecimiento',
      '¿Ha presenciado o sufrido alguna vez, durante o con motivo del trabajo, un acontecimiento como accidente que tenga como consecuencia la muerte, la pérdida de un miembro o una lesión grave?',
    ],
    [2, 'acontecimiento', '¿Asaltos?'],
    [3, 'acontecimiento', '¿Actos violentos que derivaron en lesiones graves?'],
    [4, 'acontecimiento', '¿Secuestro?'],
    [5, 'acontecimiento', '¿Amenazas?'],
    [
      6,
      'acontecimiento',
      '¿Cualquier otro que ponga en riesgo su vida o salud, y/o la de otras personas?',
    ],
    [
      7,
      'recuerdos',
      '¿Ha tenido recuerdos recurrentes sobre el acontecimiento que le provocan malestares?',
    ],
    [
      8,
      'recuerdos',
      '¿Ha tenido sueños de carácter recurrente sobre el acontecimiento, que le producen malestar?',
    ],
    [
      9,
      'evitacion',
      '¿Se ha esforzado por evitar todo tipo de sentimientos, conversaciones o situaciones que le puedan recordar el acontecimiento?',
    ],
    [
      10,
      'evitacion',
      '¿Se ha esforzado por evitar todo tipo de actividades, lugares o personas que motivan recuerdos del acontecimiento?',
    ],
    [11, 'evitacion', '¿Ha tenido dificultad para recordar alguna parte importante del evento?'],
    [12, 'evitacion', '¿Ha disminuido su interés en sus actividades cotidianas?'],
    [13, 'evitacion', '¿Se ha sentido usted alejado o distante de los demás?'],
    [14, 'evitacion', '¿Ha notado que tiene dificultad para expresar sus sentimientos?'],
    [
      15,
      'evitacion',
      '¿Ha tenido la impresión de que su vida se va a acortar, que va a morir antes que otras personas o que tiene un futuro limitado?',
    ],
    [16, 'afectacion', '¿Ha tenido usted dificultades para dormir?'],
    [17, 'afectacion', '¿Ha estado particularmente irritable o le han dado arranques de coraje?'],
    [18, 'afectacion', '¿Ha tenido dificultad para concentrarse?'],
    [19, 'afectacion', '¿Ha estado nervioso o constantemente en alerta?'],
    [20, 'afectacion', '¿Se ha sobresaltado fácilmente por cualquier cosa?'],
  ],
};

// The questions that guides II and III share, worded as the standard words them.
const Q = {
  physical: 'Mi trabajo me exige hacer mucho esfuerzo físico',
  accident: 'Me preocupa sufrir un accidente en mi trabajo',
  dangerous: 'Considero que las actividades que realizo son peligrosas',
  overtime: 'Por la cantidad de trabajo que tengo debo quedarme tiempo adicional a mi turno',
  nonStop: 'Por la cantidad de trabajo que tengo debo trabajar sin parar',
  pace: 'Considero que es necesario mantener un ritmo de trabajo acelerado',
  focus: 'Mi trabajo exige que esté muy concentrado',
  memory: 'Mi trabajo requiere que memorice mucha información',
  manyThings: 'Mi trabajo exige que atienda varios asuntos al mismo tiempo',
  value: 'En mi trabajo soy responsable de cosas de mucho valor',
  answerFor: 'Respondo ante mi jefe por los resultados de toda mi área de trabajo',
  needless: 'Considero que en mi trabajo me piden hacer cosas innecesarias',
  extraHours: 'Trabajo horas extras más de tres veces a la semana',
  restDays: 'Mi trabajo me exige laborar en días de descanso, festivos o fines de semana',
  tooMuchTime:
    'Considero que el tiempo en el trabajo es mucho y perjudica mis actividades familiares o personales',
  familyAtWork: 'Pienso en las actividades familiares o personales cuando estoy en mi trabajo',
  skills: 'Mi trabajo permite que desarrolle nuevas habilidades',
  betterJob: 'En mi trabajo puedo aspirar a un mejor puesto',
  breaks: 'Durante mi jornada de trabajo puedo tomar pausas cuando las necesito',
  speed: 'Puedo decidir la velocidad a la que realizo mis actividades en mi trabajo',
  order: 'Puedo cambiar el orden de las actividades que realizo en mi trabajo',
  duties: 'Me informan con claridad cuáles son mis funciones',
  results: 'Me explican claramente los resultados que debo obtener en mi trabajo',
  whom: 'Me informan con quién puedo resolver problemas o asuntos de trabajo',
  training: 'Me permiten asistir a capacitaciones relacionadas con mi trabajo',
  usefulTraining: 'Recibo capacitación útil para hacer mi trabajo',
  views: 'Mi jefe tiene en cuenta mis puntos de vista y opiniones',
  solves: 'Mi jefe ayuda a solucionar los problemas que se presentan en el trabajo',
  trust: 'Puedo confiar en mis compañeros de trabajo',
  teamwork: 'Cuando tenemos que realizar trabajo de equipo los compañeros colaboran',
  helpMe: 'Mis compañeros de trabajo me ayudan cuando tengo dificultades',
  speakFreely: 'En mi trabajo puedo expresarme libremente sin interrupciones',
  criticism: 'Recibo críticas constantes a mi persona y/o trabajo',
  mockery: 'Recibo burlas, calumnias, difamaciones, humillaciones o ridiculizaciones',
  excluded:
    'Se ignora mi presencia o se me excluye de las reuniones de trabajo y en la toma de decisiones',
  manipulated: 'Se manipulan las situaciones de trabajo para hacerme parecer un mal trabajador',
  credit: 'Se ignoran mis éxitos laborales y se atribuyen a otros trabajadores',
  blocked:
    'Me bloquean o impiden las oportunidades que tengo para obtener ascenso o mejora en mi trabajo',
  violence: 'He presenciado actos de violencia en mi centro de trabajo',
  serveClients: 'En mi trabajo debo brindar servicio a clientes o usuarios',
  angryClients: 'Atiendo clientes o usuarios muy enojados',
  needyClients: 'Mi trabajo me exige atender personas muy necesitadas de ayuda o enfermas',
  feelings: 'Para hacer mi trabajo debo demostrar sentimientos distintos a los míos',
  boss: 'Soy jefe de otros trabajadores',
  late: 'Comunican tarde los asuntos de trabajo',
  hinder: 'Dificultan el logro de los resultados del trabajo',
  ignore: 'Ignoran las sugerencias para mejorar su trabajo',
} as const;

/**
 * These five headings are used by both guide II and guide III, so an edit here changes both. The
 * seed copies the heading text into each item row.
 */
const ACTIVITIES = 'Las actividades y responsabilidades de tu trabajo';
const DECISIONS = 'Las decisiones que puedes tomar en tu trabajo';
const TRAINING = 'La capacitación e información sobre tu trabajo';
const CLIENTS = 'La atención a clientes y usuarios';
const SUPERVISED = 'Las actitudes de las personas que supervisas';

/** Guide II: psychosocial risk factors, for workplaces of 16 to 50 workers. */
const GUIDE_2: Guide = {
  sections: {
    condiciones: 'Las condiciones de tu centro de trabajo y la cantidad y ritmo de trabajo',
    actividades: ACTIVITIES,
    tiempo: 'El tiempo de trabajo y tus responsabilidades familiares',
    decisiones: DECISIONS,
    capacitacion: TRAINING,
    relaciones: 'Las relaciones con tus compañeros de trabajo y tu jefe',
    clientes: CLIENTS,
    supervision: SUPERVISED,
  },
  items: [
    [1, 'condiciones', Q.physical],
    [2, 'condiciones', Q.accident],
    [3, 'condiciones', Q.dangerous],
    [4, 'condiciones', Q.overtime],
    [5, 'condiciones', Q.nonStop],
    [6, 'condiciones', Q.pace],
    [7, 'condiciones', Q.focus],
    [8, 'condiciones', Q.memory],
    [9, 'condiciones', Q.manyThings],
    [10, 'actividades', Q.value],
    [11, 'actividades', Q.answerFor],
    [12, 'actividades', 'En mi trabajo me dan órdenes contradictorias'],
    [13, 'actividades', Q.needless],
    [14, 'tiempo', Q.extraHours],
    [15, 'tiempo', Q.restDays],
    [16, 'tiempo', Q.tooMuchTime],
    [17, 'tiempo', Q.familyAtWork],
    [18, 'decisiones', Q.skills],
    [19, 'decisiones', Q.betterJob],
    [20, 'decisiones', Q.breaks],
    [21, 'decisiones', Q.speed],
    [22, 'decisiones', Q.order],
    [23, 'capacitacion', Q.duties],
    [24, 'capacitacion', Q.results],
    [25, 'capacitacion', Q.whom],
    [26, 'capacitacion', Q.training],
    [27, 'capacitacion', Q.usefulTraining],
    [28, 'relaciones', Q.views],
    [29, 'relaciones', Q.solves],
    [30, 'relaciones', Q.trust],
    [31, 'relaciones', Q.teamwork],
    [32, 'relaciones', Q.helpMe],
    [33, 'relaciones', Q.speakFreely],
    [34, 'relaciones', Q.criticism],
    [35, 'relaciones', Q.mockery],
    [36, 'relaciones', Q.excluded],
    [37, 'relaciones', Q.manipulated],
    [38, 'relaciones', Q.credit],
    [39, 'relaciones', Q.blocked],
    [40, 'relaciones', Q.violence],
    [47, 'clientes', Q.serveClients, 'gate'],
    [41, 'clientes', Q.angryClients, undefined, 47],
    [42, 'clientes', Q.needyClients, undefined, 47],
    [43, 'clientes', Q.feelings, undefined, 47],
    [48, 'supervision', Q.boss, 'gate'],
    [44, 'supervision', Q.late, undefined, 48],
    [45, 'supervision', Q.hinder, undefined, 48],
    [46, 'supervision', Q.ignore, undefined, 48],
  ],
};

/** Guide III: psychosocial risk factors and the organisational environment, over 50 workers. */
const GUIDE_3: Guide = {
  sections: {
    ambiente: 'Las condiciones ambientales de tu centro de trabajo',
    carga: 'La cantidad y ritmo de trabajo que tienes',
    esfuerzo: 'El esfuerzo mental que te exige tu trabajo',
    actividades: ACTIVITIES,
    jornada: 'Tu jornada de trabajo',
    decisiones: DECISIONS,
    cambios: 'Los cambios en tu trabajo (piensa en los últimos cambios)',
    capacitacion: TRAINING,
    jefes: 'El o los jefes con quienes tienes contacto',
    companeros: 'Las relaciones con tus compañeros',
    reconocimiento:
      'Tu rendimiento, el reconocimiento, el sentido de pertenencia y la estabilidad en tu trabajo',
    violencia: 'Actos de violencia laboral (malos tratos, acoso, hostigamiento, acoso psicológico)',
    clientes: CLIENTS,
    supervision: SUPERVISED,
  },
  items: [
    [
      1,
      'ambiente',
      'El espacio donde trabajo me permite realizar mis actividades de manera segura e higiénica',
    ],
    [2, 'ambiente', Q.physical],
    [3, 'ambiente', Q.accident],
    [
      4,
      'ambiente',
      'Considero que en mi trabajo se aplican las normas de seguridad y salud en el trabajo',
    ],
    [5, 'ambiente', Q.dangerous],
    [6, 'carga', Q.overtime],
    [7, 'carga', Q.nonStop],
    [8, 'carga', Q.pace],
    [9, 'esfuerzo', Q.focus],
    [10, 'esfuerzo', Q.memory],
    [11, 'esfuerzo', 'En mi trabajo tengo que tomar decisiones difíciles muy rápido'],
    [12, 'esfuerzo', Q.manyThings],
    [13, 'actividades', Q.value],
    [14, 'actividades', Q.answerFor],
    [15, 'actividades', 'En el trabajo me dan órdenes contradictorias'],
    [16, 'actividades', Q.needless],
    [17, 'jornada', Q.extraHours],
    [18, 'jornada', Q.restDays],
    [19, 'jornada', Q.tooMuchTime],
    [20, 'jornada', 'Debo atender asuntos de trabajo cuando estoy en casa'],
    [21, 'jornada', Q.familyAtWork],
    [22, 'jornada', 'Pienso que mis responsabilidades familiares afectan mi trabajo'],
    [23, 'decisiones', Q.skills],
    [24, 'decisiones', Q.betterJob],
    [25, 'decisiones', Q.breaks],
    [26, 'decisiones', 'Puedo decidir cuánto trabajo realizo durante la jornada laboral'],
    [27, 'decisiones', Q.speed],
    [28, 'decisiones', Q.order],
    [29, 'cambios', 'Los cambios que se presentan en mi trabajo dificultan mi labor'],
    [
      30,
      'cambios',
      'Cuando se presentan cambios en mi trabajo se tienen en cuenta mis ideas o aportaciones',
    ],
    [31, 'capacitacion', Q.duties],
    [32, 'capacitacion', Q.results],
    [33, 'capacitacion', 'Me explican claramente los objetivos de mi trabajo'],
    [34, 'capacitacion', Q.whom],
    [35, 'capacitacion', Q.training],
    [36, 'capacitacion', Q.usefulTraining],
    [37, 'jefes', 'Mi jefe ayuda a organizar mejor el trabajo'],
    [38, 'jefes', Q.views],
    [39, 'jefes', 'Mi jefe me comunica a tiempo la información relacionada con el trabajo'],
    [40, 'jefes', 'La orientación que me da mi jefe me ayuda a realizar mejor mi trabajo'],
    [41, 'jefes', Q.solves],
    [42, 'companeros', Q.trust],
    [
      43,
      'companeros',
      'Entre compañeros solucionamos los problemas de trabajo de forma respetuosa',
    ],
    [44, 'companeros', 'En mi trabajo me hacen sentir parte del grupo'],
    [45, 'companeros', Q.teamwork],
    [46, 'companeros', Q.helpMe],
    [47, 'reconocimiento', 'Me informan sobre lo que hago bien en mi trabajo'],
    [
      48,
      'reconocimiento',
      'La forma como evalúan mi trabajo en mi centro de trabajo me ayuda a mejorar mi desempeño',
    ],
    [49, 'reconocimiento', 'En mi centro de trabajo me pagan a tiempo mi salario'],
    [50, 'reconocimiento', 'El pago que recibo es el que merezco por el trabajo que realizo'],
    [
      51,
      'reconocimiento',
      'Si obtengo los resultados esperados en mi trabajo me recompensan o reconocen',
    ],
    [52, 'reconocimiento', 'Las personas que hacen bien el trabajo pueden crecer laboralmente'],
    [53, 'reconocimiento', 'Considero que mi trabajo es estable'],
    [54, 'reconocimiento', 'En mi trabajo existe continua rotación de personal'],
    [55, 'reconocimiento', 'Siento orgullo de laborar en este centro de trabajo'],
    [56, 'reconocimiento', 'Me siento comprometido con mi trabajo'],
    [57, 'violencia', Q.speakFreely],
    [58, 'violencia', Q.criticism],
    [59, 'violencia', Q.mockery],
    [60, 'violencia', Q.excluded],
    [61, 'violencia', Q.manipulated],
    [62, 'violencia', Q.credit],
    [63, 'violencia', Q.blocked],
    [64, 'violencia', Q.violence],
    [73, 'clientes', Q.serveClients, 'gate'],
    [65, 'clientes', Q.angryClients, undefined, 73],
    [66, 'clientes', Q.needyClients, undefined, 73],
    [67, 'clientes', Q.feelings, undefined, 73],
    [68, 'clientes', 'Mi trabajo me exige atender situaciones de violencia', undefined, 73],
    [74, 'supervision', Q.boss, 'gate'],
    [69, 'supervision', Q.late, undefined, 74],
    [70, 'supervision', Q.hinder, undefined, 74],
    [71, 'supervision', 'Cooperan poco cuando se necesita', undefined, 74],
    [72, 'supervision', Q.ignore, undefined, 74],
  ],
};

/**
 * The key is the number held in the guide column of campaigns and items. The seed reads these
 * lists, while the submission reads the seeded rows, so a change here takes effect through
 * seeding.
 */
export const NOM035_GUIDES: Readonly<Record<1 | 2 | 3, Guide>> = {
  1: GUIDE_1,
  2: GUIDE_2,
  3: GUIDE_3,
};

/**
 * The numbers an answer may hold for each item kind; for yesno and gate, 1 is yes. The submission
 * looks the item's kind up here, and a kind with no entry would have its answers refused as
 * invalid_answers.
 */
const KIND_VALUES: Readonly<Record<string, readonly number[]>> = {
  yesno: [0, 1],
  gate: [0, 1],
  freq: [0, 1, 2, 3, 4],
};

// Scoring of guides II and III. An answer travels as the option's place (0 "Siempre" to
// 4 "Nunca"); a question worded in the worker's favour scores that place, every other question
// scores its reverse (4 for "Siempre"). The total gives the risk level of the standard's table.
const FAVOURABLE: Readonly<Record<2 | 3, ReadonlySet<number>>> = {
  2: new Set([18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33]),
  3: new Set([
    1, 4, 23, 24, 25, 26, 27, 28, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45,
    46, 47, 48, 49, 50, 51, 52, 53, 55, 56, 57,
  ]),
};

/** Lower bounds of the levels bajo, medio, alto and muy alto; below the first it is nulo. */
const RISK_BOUNDS: Readonly<Record<2 | 3, readonly number[]>> = {
  2: [20, 45, 70, 90],
  3: [50, 75, 99, 140],
};
/**
 * The position in this list is the number of bounds reached, so the order matters and there must
 * be one name more than there are bounds.
 */
const RISK_LEVELS = ['nulo', 'bajo', 'medio', 'alto', 'muy_alto'] as const;

/**
 * Adds up the answered freq items and turns the total into a level. On guide II, a 0 for question
 * 1 adds 4 - 0 = 4, while a 0 for question 18, a favourable one, adds 0. The values must already
 * be known to lie between 0 and 4, since they are not tested here.
 */
export function scoreEvaluation(
  guide: 2 | 3,
  items: readonly Row[],
  answers: Readonly<Record<string, number>>,
): { readonly score: number; readonly riskLevel: (typeof RISK_LEVELS)[number] } {
  let score = 0;
  for (const item of items) {
    // Gate answers are a yes or no that opens other questions, so they carry no points.
    if (item.kind !== 'freq') continue;
    const value = answers[String(item.n)];
    // A question with no answer adds nothing. The client and supervision questions may be left out
    // when their gate is a no, and without this test 4 - undefined would turn the whole total into
    // NaN.
    if (value === undefined) continue;
    score += FAVOURABLE[guide].has(Number(item.n)) ? value : 4 - value;
  }
  // Counts the bounds reached, each one inclusive. On guide II a total of 45 reaches 20 and 45,
  // giving 2 and 'medio', while 44 reaches just 20 and gives 'bajo'.
  const level = RISK_BOUNDS[guide].filter((bound) => score >= bound).length;
  // Four bounds give an index from 0 to 4, which the five names cover, so the fallback is not
  // reached with the present tables.
  return { score, riskLevel: RISK_LEVELS[level] ?? 'muy_alto' };
}

/**
 * The never return type lets callers write "return refuse(...)" and have the compiler treat the
 * code after it as having passed the test, for example with campaign no longer undefined.
 */
function refuse(ctx: ProcedureContext, reason: string): never {
  return ctx.raise(`nom035: ${reason}`);
}

/**
 * The items that the answers make applicable: ungated ones and those whose gate is a yes. Guide
 * I asks its later sections only once its first section (the questions there that apply) is
 * answered with at least one yes.
 */
function applicable(items: readonly Row[], answers: Readonly<Record<string, number>>): Row[] {
  // A gate left unanswered counts as not opened, so the questions behind it do not apply. The gate
  // question itself has gate null and stays in the pool, so the caller still finds it missing.
  const opened = (i: Row) => i.gate === null || answers[String(i.gate)] === 1;
  // The first row speaks for all of them, so callers must pass the items of a single guide. An
  // empty list gives undefined here and an empty result.
  const guide = items[0]?.guide;
  let pool = items.filter(opened);
  if (guide === 1) {
    const first = pool.filter((i) => i.section_key === 'acontecimiento');
    // Six answers of 0 keep the pool at questions 1 to 6, and those six complete the
    // questionnaire. A 1 among the six brings in 7 to 20, and all twenty are then required. The
    // every test is needed because a missing answer is also !== 0 and would otherwise pass for a
    // yes.
    const concluded =
      first.every((i) => String(i.n) in answers) && first.some((i) => answers[String(i.n)] !== 0);
    if (!concluded) pool = first;
  }
  return pool;
}

/**
 * Guide I: a severe event, and then persistent memories, or enough avoidance (3 of 7) or impact
 * (2 of 5), calls for a clinical assessment.
 */
export function needsReferral(answers: Readonly<Record<string, number>>): boolean {
  // Counts the yes answers from one question number to another, both ends included. A missing
  // answer is not 1 and adds nothing.
  const yes = (from: number, to: number) => {
    let count = 0;
    for (let n = from; n <= to; n += 1) if (answers[String(n)] === 1) count += 1;
    return count;
  };
  // With no event in questions 1 to 6 the later answers are not looked at, whatever they hold.
  if (yes(1, 6) === 0) return false;
  // A yes to 1, 9, 10 and 16 gives counts of 0, 2 and 1, below all three thresholds, so there is
  // no referral. A further yes to 17 raises the last count to 2 and the result becomes true.
  return yes(7, 8) >= 1 || yes(9, 15) >= 3 || yes(16, 20) >= 2;
}

/**
 * Finds the employee's response of one kind to one campaign, or undefined. The submission and the
 * answer control both call it before inserting, which keeps responses to one per campaign,
 * employee and kind. Since kind is part of the match, an 'eval' does not stand in the way of an
 * 'ats'.
 */
function responseOf(db: DatabaseApi, campaignId: unknown, employeeId: unknown, kind: string) {
  return db
    .table('nom035_responses')
    .find((r) => r.campaign_id === campaignId && r.employee_id === employeeId && r.kind === kind);
}

/**
 * Looks a campaign up for the controls by id alone, whatever its company or status. An unknown id
 * throws, so that a mistyped one does not pass unnoticed as an update that matches no row.
 */
function campaignNamed(db: DatabaseApi, id: unknown): Row {
  const campaign = db.table('nom035_campaigns').find((row) => row.id === id);
  if (!campaign) throw new Error(`no campaign ${String(id)}`);
  return campaign;
}

/**
 * The procedures act for the employee that requireActiveEmployee returns and stay within that
 * employee's company. The controls have no such employee and name campaigns by id.
 */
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
      // Company and employee come from requireActiveEmployee, which is why the parameters are
      // ignored. The done flags are worked out from nom035_responses on each call, so a response
      // added through the answer control shows at the next one. An answered campaign stays in the
      // list, with its flag true, for as long as it is open.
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
      // Tests run from the campaign down to the single answers, and the first one that fails
      // decides the reason: malformed answers to a closed campaign give campaign_closed. The
      // insert comes after all of them, so a refusal stores no response.
      handler: ({ p_campaign, p_kind, p_answers }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Matching id and company together makes another company's campaign look the same as an id
        // that does not exist: both give not_in_scope.
        const campaign = ctx.db
          .table('nom035_campaigns')
          .find((row) => row.id === p_campaign && row.company_id === employee.company_id);
        if (!campaign) return refuse(ctx, 'not_in_scope');
        // A campaign may be closed after nom035_my_status has listed it, so the status is tested
        // again at submission.
        if (campaign.status !== 'abierta') return refuse(ctx, 'campaign_closed');
        const kind = String(p_kind);
        // 'eval' fits any campaign, 'ats' just those with include_ats true. A missing p_kind has
        // become the text 'undefined' by now and is refused here as well.
        if (kind !== 'eval' && !(kind === 'ats' && campaign.include_ats === true)) {
          return refuse(ctx, 'invalid_kind');
        }
        if (responseOf(ctx.db, campaign.id, employee.id, kind)) {
          return refuse(ctx, 'already_answered');
        }
        const guide = kind === 'ats' ? 1 : Number(campaign.guide);
        // Sorting by n puts the gate questions after the ones they open, unlike the lists above,
        // where 47 stands before 41. The checks below find questions by number and do not depend
        // on this order.
        const items = ctx.db
          .table('nom035_items')
          .where((row) => row.guide === guide)
          .sort((a, b) => Number(a.n) - Number(b.n));
        // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
        // Object.entries would throw on null.
        if (typeof p_answers !== 'object' || p_answers === null || Array.isArray(p_answers)) {
          return refuse(ctx, 'invalid_answers');
        }
        const answers = p_answers as Record<string, unknown>;
        // Each key must be the exact text of a question number in the chosen guide, so '01', or
        // '21' for guide I, finds no item and refuses the whole submission.
        for (const [key, value] of Object.entries(answers)) {
          const item = items.find((i) => String(i.n) === key);
          const allowed = item ? KIND_VALUES[String(item.kind)] : undefined;
          // The typeof test refuses a 1 sent as text. includes refuses fractions, NaN and values
          // outside the kind, such as 2 for a yes or no question.
          if (!allowed || typeof value !== 'number' || !allowed.includes(value)) {
            return refuse(ctx, 'invalid_answers');
          }
        }
        // The cast holds because the loop above has found each value to be a number.
        const given = answers as Record<string, number>;
        // The in operator tests for presence, as 0 is a valid answer and would fail a truthiness
        // test. The length test is needed because some gives false on an empty list, so a guide
        // number without items would accept an empty object. On guide II, with 0 for both 47 and
        // 48, forty-two answers are enough: 1 to 40 and the two gates.
        if (items.length === 0 || applicable(items, given).some((i) => !(String(i.n) in given))) {
          return refuse(ctx, 'incomplete_answers');
        }
        // needsReferral goes by guide I's question numbers, and the same numbers stand for other
        // questions in guides II and III, so the guide is tested first.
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
      // Just the status changes. Responses already given keep their rows, so the responses control
      // still returns them.
      db.table('nom035_campaigns').update((row) => row.id === campaign.id, { status: 'cerrada' });
    },
    /** The demo employee answers a questionnaire elsewhere (another device, a paper form). */
    answer: (body, { db, now }) => {
      const campaign = campaignNamed(db, body.campaign);
      // Any kind other than 'ats', a missing one included, is taken as 'eval'.
      const kind = body.kind === 'ats' ? 'ats' : 'eval';
      // A repeated call for the same campaign and kind returns quietly, where the submission would
      // raise already_answered.
      if (responseOf(db, campaign.id, DEMO_EMPLOYEE.id, kind)) return;
      // The row is there to make the questionnaire count as done. Its answers are empty and
      // neither scoring function runs, so the false stored for 'ats' is a set value and not a
      // result.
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
  // Items go in before the responses, because the demo answers at the end are built and scored
  // from the guide III rows inserted here.
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const items = db.table('nom035_items');
    for (const guide of [1, 2, 3] as const) {
      const { sections, items: list } = NOM035_GUIDES[guide];
      // Question 47 of guide II, with 'gate' as its fourth element, is stored with kind 'gate' and
      // gate null. Question 41 has undefined there to hold the place of kind, so 47 lands in gate
      // and kind becomes 'freq'. A missing gate must be stored as null, since applicable compares
      // it with === null and would take undefined for a gated question.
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
    // days is counted from now and is negative for the past, so the demo campaigns keep their ages
    // whenever the seed runs.
    const opened = (days: number) => at(localDay(now, days), 8).toISOString();
    // Guide 2 with include_ats true lets one employee send two responses here, an 'eval' and an
    // 'ats'. Neither is seeded.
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
    // This campaign belongs to the demo company, so a submission finds it and is refused with
    // campaign_closed, not with not_in_scope.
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
    // Holds the questions that apply when both gates are a no: 1 to 64 get 2, the gates 73 and 74
    // get 0, and 65 to 72 are left out. These 66 entries are the ones applicable would ask for.
    const onlyAsked: Record<string, number> = {};
    for (const item of guide3) {
      if (item.gate === null) onlyAsked[String(item.n)] = item.kind === 'gate' ? 0 : 2;
    }
    // Uses the same function as a submission, so the seeded result follows the tables above. Each
    // of the 64 freq answers adds 2, favourable or not, as 4 - 2 is also 2. The total of 128
    // reaches 50, 75 and 99 but not 140, which gives 'alto'.
    const scored = scoreEvaluation(3, guide3, onlyAsked);
    // Inserted directly, because the submission would stamp the row with the present time. This
    // one lies 14 days back, after the campaign's opening 20 days back.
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
