import type { SupabaseClient } from '@supabase/supabase-js';

import { clientOf, signIn } from '../engine/testing';
import { createStandIn, DEMO_COMPANY, DEMO_EMPLOYEE } from '../index';
import type { StandIn } from '../index';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

async function signedIn(phone: string): Promise<{ client: SupabaseClient; userId: string }> {
  const client = clientOf(standIn);
  const session = await signIn(standIn, client, phone);
  return { client, userId: session.user.id };
}

const linkDemoEmployee = (userId: string) =>
  standIn.db
    .table('employees')
    .update((row) => row.id === DEMO_EMPLOYEE.id, { auth_user_id: userId });

describe('companies and employees', () => {
  it('the linked user reads their own employee row with the company embedded', async () => {
    const { client, userId } = await signedIn(DEMO_EMPLOYEE.phone);
    linkDemoEmployee(userId);
    const { data, error } = await client
      .from('employees')
      .select('id, company_id, full_name, companies(name)')
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: DEMO_EMPLOYEE.id,
      company_id: DEMO_COMPANY.id,
      full_name: DEMO_EMPLOYEE.fullName,
      companies: { name: DEMO_COMPANY.name },
    });
  });

  it('rows stay hidden before the link and from every other signed-in user', async () => {
    const owner = await signedIn(DEMO_EMPLOYEE.phone);
    const stranger = await signedIn('+525511112222');
    // Hidden rows come back as an empty list, so the check is on `data` being `[]`.
    expect((await owner.client.from('employees').select('id')).data).toEqual([]);
    linkDemoEmployee(owner.userId);
    // The same client now sees the row without a new sign-in, because only the table changed.
    expect((await owner.client.from('employees').select('id')).data).toHaveLength(1);
    expect((await stranger.client.from('employees').select('id')).data).toEqual([]);
    expect((await stranger.client.from('companies').select('id')).data).toEqual([]);
  });
});
