/** NOM-035 questionnaires: the employee's campaigns, the items of a guide and the submission. */
import {
  type Nom035Campaign,
  type Nom035Item,
  Nom035Kind,
  Nom035SubmitError,
  Nom035SubmitException,
  type Nom035SubmitResult,
} from '../../domain/nom035';
import { type CallFrame, isRestError, run } from './frame';
import {
  isObject,
  type JsonObject,
  list,
  numberAsInteger,
  object,
  text,
  textOrNone,
  tsOrNull,
  fail,
  numberAsIntegerOrNone,
  booleanOrNone,
} from './wire';

/**
 * The item reader requires guide, n, section_key, section and text, so a row fails if one of these
 * is dropped here.
 */
const ITEM_COLUMNS = 'guide, n, section_key, section, text, examples, kind, gate';

function campaign(row: JsonObject): Nom035Campaign {
  // Read for its check alone: the value is not kept, but text that is no timestamp fails the whole
  // read.
  tsOrNull(row.opened_at);
  return {
    id: text(row, 'id'),
    name: text(row, 'name'),
    guide: numberAsInteger(row, 'guide'),
    includeAts: booleanOrNone(row, 'include_ats') ?? false,
    evalDone: booleanOrNone(row, 'eval_done') ?? false,
    atsDone: booleanOrNone(row, 'ats_done') ?? false,
  };
}

export function fetchNom035Status(frame: CallFrame): Promise<Nom035Campaign[]> {
  return frame.guard(async () => {
    const answer = await frame.rpc('nom035_my_status');
    // Null counts as no campaigns. Otherwise one malformed row throws inside the map and fails the
    // list, so no partial list is answered.
    return answer === null ? [] : list(answer).map((row) => campaign(object(row)));
  });
}

function item(row: JsonObject): Nom035Item {
  // The guide is checked and then dropped, because the caller already chose it.
  numberAsInteger(row, 'guide');
  const examples = row.examples;
  return {
    n: numberAsInteger(row, 'n'),
    sectionKey: text(row, 'section_key'),
    section: text(row, 'section'),
    text: text(row, 'text'),
    examples:
      examples === null || examples === undefined
        ? []
        : list(examples).map((e) => (typeof e === 'string' ? e : fail('an example text', e))),
    kind: Nom035Kind.fromWire(textOrNone(row, 'kind')),
    gate: numberAsIntegerOrNone(row, 'gate'),
  };
}

/**
 * The builder sends its request when it is awaited, here by run inside the guard, so nothing goes
 * out before the session check.
 */
export function fetchNom035Items(frame: CallFrame, args: { guide: number }): Promise<Nom035Item[]> {
  return frame.guard(async () =>
    list(
      await run(
        frame.client
          .from('nom035_items')
          .select(ITEM_COLUMNS)
          .eq('guide', args.guide)
          .order('n', { ascending: true }),
      ),
    ).map((row) => item(object(row))),
  );
}

/**
 * The refusal that a backend message names: the first member, in the enum's order, whose
 * snake_case name occurs anywhere in it. An inactive employee is left to the common translation.
 */
function refusalOf(message: string): Nom035SubmitError | undefined {
  const found = Nom035SubmitError.members.find((member) =>
    message.includes(Nom035SubmitError.wire(member)),
  );
  // The search has stopped at its first match, so when that is the inactive employee no later name
  // is tried. The caller then rethrows the REST error for the guard to translate.
  return found === 'employeeInactive' ? undefined : found;
}

/** Sends the answers, keyed by item number as text; answers whether a referral is needed. */
export function submitNom035(
  frame: CallFrame,
  args: { campaignId: string; kind: string; answers: ReadonlyMap<number, number> },
): Promise<Nom035SubmitResult> {
  return frame.guard(async () => {
    const answers: Record<string, number> = {};
    // A Map serialises to an empty JSON object, so its entries are copied: [1, 0] and [2, 4]
    // become {"1": 0, "2": 4}.
    for (const [n, value] of args.answers) answers[String(n)] = value;
    try {
      const answer = await frame.rpc('nom035_submit', {
        p_campaign: args.campaignId,
        p_kind: args.kind,
        p_answers: answers,
      });
      if (answer === null) return { needsReferral: false };
      if (!isObject(answer)) fail('an object or null', answer);
      return { needsReferral: booleanOrNone(answer, 'needs_referral') ?? false };
    } catch (error) {
      // Refusals are picked out here, inside the guard, because its translation knows nothing of
      // them. The shape failure raised above also lands in this catch; it is no REST error and is
      // thrown on unchanged.
      if (isRestError(error)) {
        const refusal = refusalOf(error.message);
        if (refusal !== undefined) throw new Nom035SubmitException(refusal);
      }
      throw error;
    }
  });
}
