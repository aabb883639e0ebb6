/** Rotating savings groups: the detail of a group, joining, starting, payments and launching. */
import {
  TandaDetail,
  TandaFrequency,
  type TandaPayment,
  type TandaPerson,
} from '../../domain/community';
import type { CallFrame } from './frame';
import {
  date,
  dateOrNull,
  flag,
  iso,
  type JsonObject,
  numberAsInteger,
  object,
  objects,
  text,
  textOrNone,
  numberAsIntegerOrNone,
} from './wire';

/**
 * A person's turn and receive date are read with the optional readers, so a row may lack them,
 * while id, name and the two flags go through the plain ones.
 */
function person(row: JsonObject): TandaPerson {
  return {
    id: text(row, 'id'),
    name: text(row, 'name'),
    me: flag(row, 'me'),
    turn: numberAsIntegerOrNone(row, 'turn'),
    receiveOn: dateOrNull(row.receive_on),
  };
}

function payment(row: JsonObject): TandaPayment {
  return {
    round: numberAsInteger(row, 'round'),
    payer: text(row, 'payer'),
    confirmed: flag(row, 'confirmed'),
  };
}

/**
 * Asks the procedure for one group and maps its answer; the nested people and payments lists are
 * mapped row by row with person and payment, so one bad row fails the whole read.
 */
export function fetchTandaDetail(
  frame: CallFrame,
  args: { eventId: string },
): Promise<TandaDetail> {
  return frame.guard(async () => {
    const row = object(await frame.rpc('tanda_detail', { p_event: args.eventId }));
    // Neither this value nor the start date below is kept, since TandaDetail takes neither. The
    // date call still matters: a null start_date makes the read fail instead of passing unnoticed.
    textOrNone(row, 'description');
    date(row.start_date);
    // Anything but a string, null and numbers included, reaches TandaFrequency.parse as undefined,
    // so parse alone settles what a missing frequency means.
    const frequency = row.frequency;
    return new TandaDetail({
      title: text(row, 'title'),
      amountCents: numberAsInteger(row, 'amount_cents'),
      frequency: TandaFrequency.parse(typeof frequency === 'string' ? frequency : undefined),
      maxPeople: numberAsInteger(row, 'max_people'),
      started: flag(row, 'started'),
      organizer: textOrNone(row, 'organizer'),
      iManage: flag(row, 'i_manage'),
      joined: flag(row, 'joined'),
      currentRound: numberAsInteger(row, 'current_round'),
      people: objects(row.people).map(person),
      payments: objects(row.payments).map(payment),
    });
  });
}

export function joinTanda(
  frame: CallFrame,
  args: { eventId: string; join: boolean },
): Promise<void> {
  // Joining and leaving share one procedure: p_join true enters the group, false leaves it.
  return frame.guard(async () => {
    await frame.rpc('join_tanda', { p_event: args.eventId, p_join: args.join });
  });
}

export function startTanda(frame: CallFrame, args: { eventId: string }): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('start_tanda', { p_event: args.eventId });
  });
}

export function markTandaPayment(
  frame: CallFrame,
  args: { eventId: string; round: number },
): Promise<void> {
  // Sends the event and the round but no payer, so the caller can't name another person's payment
  // here.
  return frame.guard(async () => {
    await frame.rpc('mark_tanda_payment', { p_event: args.eventId, p_round: args.round });
  });
}

/** Launches a group; answers the new event's id. */
export function launchTanda(
  frame: CallFrame,
  args: {
    title: string;
    /**
     * Whole cents, so an amount of 150.50 is passed as 15050.
     */
    amountCents: number;
    frequency: TandaFrequency;
    startDate: Date;
    maxPeople: number;
  },
): Promise<string> {
  return frame.guard(async () => {
    // The description goes out as an explicit null, and the frequency and the date are turned into
    // their wire forms first.
    const answer = await frame.rpc('launch_tanda', {
      p_title: args.title,
      p_description: null,
      p_amount_cents: args.amountCents,
      p_frequency: TandaFrequency.wire(args.frequency),
      p_start_date: iso(args.startDate),
      p_max_people: args.maxPeople,
    });
    return text(object(answer), 'id');
  });
}
