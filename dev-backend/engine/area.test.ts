import { createStandIn } from '../index';
import { composeArea } from './area';
import type { AreaPart } from './area';
import { noRows } from './scopes';

/** Two parts of a ledger: the entries and their tags, each seeding its own table. */
const entries: AreaPart = {
  tables: { entries: { columns: { id: 'integer', note: 'text' }, scope: noRows } },
  procedures: {
    count_entries: { anonymous: true, handler: (_p, ctx) => ctx.db.table('entries').all().length },
  },
  controls: { addEntry: (body, { db }) => ({ id: Number(db.table('entries').insert(body).id) }) },
  seed: ({ db }) => {
    db.table('entries').insert({ note: 'primera' });
  },
};
const tags: AreaPart = {
  tables: { tags: { columns: { id: 'integer', entry_id: 'integer', tag: 'text' }, scope: noRows } },
  functions: { ping: { handler: () => ({ pong: true }) } },
  // Tags the entries seeded before it: the seeds run in the order of the parts.
  seed: ({ db }) => {
    // Run before the other seed, this loop would find no entries and write no tags, and the test's
    // first expectation would fail.
    for (const entry of db.table('entries').all()) {
      db.table('tags').insert({ entry_id: entry.id, tag: 'inicial' });
    }
  },
};

describe('an area composed of parts', () => {
  it('serves the tables, procedures, functions and controls of every part, seeded in order', async () => {
    const standIn = createStandIn({ areas: [composeArea('ledger', [entries, tags])] });
    expect(standIn.db.table('tags').all()).toEqual([{ id: 1, entry_id: 1, tag: 'inicial' }]);
    // The seeded entry took id 1, so the added one gets 2.
    expect(standIn.control.area('ledger', 'addEntry', { note: 'segunda' })).toEqual({ id: 2 });
    const counted = await standIn.fetch('http://127.0.0.1/rest/v1/rpc/count_entries', {
      method: 'POST',
      headers: { apikey: standIn.publishableKey, 'content-type': 'application/json' },
      body: '{}',
    });
    // The seeded entry plus the one added through the control: both reach the same table.
    expect(await counted.json()).toBe(2);
    const pinged = await standIn.fetch('http://127.0.0.1/functions/v1/ping', {
      method: 'POST',
      headers: {
        apikey: standIn.publishableKey,
        authorization: `Bearer ${standIn.publishableKey}`,
      },
    });
    expect(await pinged.json()).toEqual({ pong: true });
  });

  it.each([
    ['table', 'entries', { tables: { entries: { columns: { id: 'integer' }, scope: noRows } } }],
    ['procedure', 'count_entries', { procedures: { count_entries: { handler: () => 0 } } }],
    ['function', 'ping', { functions: { ping: { handler: () => null } } }],
    ['control', 'addEntry', { controls: { addEntry: () => null } }],
  ] satisfies [string, string, AreaPart][])(
    'refuses a %s (%s) that a later part declares again',
    (what, name, again) => {
      expect(() => composeArea('ledger', [entries, tags, again])).toThrow(
        `area ledger: ${what} ${name} is declared twice`,
      );
    },
  );
});
