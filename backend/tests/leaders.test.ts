/*
 * Exercises what an admin can do through the database functions: change roles, send notices,
 * handle contact messages, record push deliveries and keep contributions, along with the audit
 * entries these leave. Every statement goes through the `run` of `inRollback`, which switches to
 * the given caller first, so one test can act as an admin and then check the tables as the owner.
 * Expected refusals go through `refusal`, which lets the same transaction continue afterwards. The
 * fixture has a single admin, which the tests of the last-admin rule depend on. One test commits
 * over real connections and restores the shared state itself.
 */
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, inRollback, type Session, type TestDb } from './helpers/db';

/**
 * The three signed-in callers share one database role and differ only in `sub`, so their rights
 * depend on the profile behind that id.
 */
const admin: Caller = { role: 'authenticated', sub: ids.admin };
const memberA: Caller = { role: 'authenticated', sub: ids.memberA };
const memberB: Caller = { role: 'authenticated', sub: ids.memberB };
/**
 * Has no `sub`: it acts with the service role and not on behalf of an account.
 */
const service: Caller = { role: 'service_role' };

let db: TestDb;

beforeAll(async () => {
  db = await createSchemaDb();
  await loadFixture(db);
}, 60_000);

afterAll(async () => {
  await db.close();
});

/** The refusal a statement ends with: its SQLSTATE and message. */
async function refusal(run: Session, caller: Caller | 'owner', sql: string) {
  // In PostgreSQL a failed statement makes the whole transaction unusable until it is rolled back.
  // The savepoint limits that to this attempt. It is set through `db`, the connection that `run`
  // uses as well, so both are in the same transaction.
  await db.exec('savepoint attempt');
  try {
    await run(caller, sql);
    // Null means the statement was accepted. Callers read `refused?.code`, which is then undefined
    // and fails their comparison.
    return null;
  } catch (error) {
    const e = error as { code?: string; message?: string };
    return { code: e.code, message: e.message };
  } finally {
    // Runs on success too, so an attempt leaves no change behind either way. It also takes back
    // the role and claims set during the attempt.
    await db.exec('rollback to savepoint attempt');
  }
}

/**
 * Undefined when the profile does not exist, which is how the tests below recognise a deleted
 * account.
 */
const roleOf = async (run: Session, id: string) =>
  (await run('owner', `select role from profiles where id = $1`, [id]))[0]?.role;

describe('set_member_role', () => {
  test('an admin makes the student a member, and the audit names who and what it was', async () => {
    await inRollback(db, async (run) => {
      expect(await run(admin, `select public.set_member_role('${ids.student}', 'member') as role`)).toEqual([{ role: 'member' }]);
      expect(await roleOf(run, ids.student)).toBe('member');
      // Without a filter, so the role change must be the only audited write. `old_values` is
      // expected to hold the id and the former role, not the whole profile.
      const audit = await run(admin, `select actor_id, table_name, row_id, operation, old_values from admin_audit`);
      expect(audit).toEqual([
        { actor_id: ids.admin, table_name: 'profiles', row_id: ids.student, operation: 'update', old_values: [{ id: ids.student, role: 'student' }] },
      ]);
    });
  });

  // The codes tell the reasons apart: 22023 for an invalid argument, P0002 for a row not found,
  // 23514 for the rule that one admin must remain. The newcomer has an account but no profile, so
  // there is no role to set.
  test.each([
    ['an unknown role', `select public.set_member_role('${ids.student}', 'superadmin')`, '22023', /Rôle inconnu/],
    ['no role', `select public.set_member_role('${ids.student}', null)`, '22023', /Rôle inconnu/],
    ['an account without profile', `select public.set_member_role('${ids.newcomer}', 'member')`, 'P0002', /Membre introuvable/],
    ['the last admin demoting themselves', `select public.set_member_role('${ids.admin}', 'member')`, '23514', /dernier administrateur/],
  ])('refuses %s with a French message', async (_name, sql, code, message) => {
    await inRollback(db, async (run) => {
      const refused = await refusal(run, admin, sql);
      expect(refused?.code).toBe(code);
      expect(refused?.message).toMatch(message);
      // Matters most for the last case, where the admin is also the target; in the others it shows
      // that the caller's role was not touched.
      expect(await roleOf(run, ids.admin)).toBe('admin');
    });
  });

  test('with two admins one may step down, then the other is the last and keeps the role', async () => {
    await inRollback(db, async (run) => {
      await run(admin, `select public.set_member_role('${ids.memberB}', 'admin')`);
      // The second admin makes this change. It is allowed because one admin is left afterwards.
      await run(memberB, `select public.set_member_role('${ids.admin}', 'member')`);
      expect(await roleOf(run, ids.admin)).toBe('member');
      // The former admin has lost the right to call it at all.
      expect((await refusal(run, admin, `select public.set_member_role('${ids.memberB}', 'member')`))?.code).toBe('42501');
      // Here the caller is still an admin, so the call itself is permitted and the last-admin rule
      // refuses it, hence 23514 rather than 42501.
      expect((await refusal(run, memberB, `select public.set_member_role('${ids.memberB}', 'student')`))?.code).toBe('23514');
    });
  });

  test('the last admin account cannot be closed; with a second admin it can', async () => {
    await inRollback(db, async (run) => {
      // `refusal` rolls back to its savepoint, so the transaction stays usable for the promotion
      // and the second attempt.
      const refused = await refusal(run, service, `select public.delete_user_account('${ids.admin}')`);
      expect(refused?.code).toBe('23514');
      await run(admin, `select public.set_member_role('${ids.memberB}', 'admin')`);
      expect(await run(service, `select public.delete_user_account('${ids.admin}') as existed`)).toEqual([{ existed: true }]);
      // The profile has gone along with the account, so there is no role to read.
      expect(await roleOf(run, ids.admin)).toBeUndefined();
    });
  });

  // None of these statements uses `set_member_role`, so the last-admin rule must also hold for
  // direct writes, whether by the owner, the service role or a cascade from the account.
  test.each([
    // The auth server deletes accounts over its own connection; the profile follows by cascade.
    ['the auth server deletes the account', 'owner', `delete from auth.users where id = '${ids.admin}'`, /ne peut pas être supprimé/],
    ['the service key deletes the profile', service, `delete from profiles where id = '${ids.admin}'`, /ne peut pas être supprimé/],
    ['the service key writes the role', service, `update profiles set role = 'member' where id = '${ids.admin}'`, /perdre son rôle/],
  ] as const)('the last admin stays when %s; with a second admin it goes through', async (_name, caller, sql, message) => {
    await inRollback(db, async (run) => {
      const refused = await refusal(run, caller, sql);
      // The code is the same for all three cases; the message shows whether a deletion or a loss
      // of role was stopped.
      expect([refused?.code, refused?.message]).toEqual(['23514', expect.stringMatching(message)]);
      expect(await roleOf(run, ids.admin)).toBe('admin');
      await run(admin, `select public.set_member_role('${ids.memberB}', 'admin')`);
      // The very same statement as before, so the second admin is the only difference between
      // refusal and success.
      await run(caller, sql);
      // Covers both results: undefined after a deletion, `member` after the update.
      expect(await roleOf(run, ids.admin)).not.toBe('admin');
    });
  });

  // Needs two connections to one database, which PGlite cannot offer, so it is skipped unless a
  // server is configured.
  const twoSessions = process.env.SCHEMA_TEST_DATABASE_URL ? test : test.skip;
  twoSessions('two admins demoting each other at once: one succeeds, the other is refused', async () => {
    const { Client } = await import('pg');
    // Runs outside a transaction and so takes effect at once; otherwise the two sessions would not
    // see a second admin.
    await db.exec(`update profiles set role = 'admin' where id = '${ids.memberB}'`);
    const sessions = [new Client({ connectionString: db.connectionUrl }), new Client({ connectionString: db.connectionUrl })];
    try {
      await Promise.all(sessions.map((s) => s.connect()));
      const [first, second] = sessions;
      // Opens the transaction before setting the role and claims, because they are set for the
      // current transaction only.
      const as = async (client: InstanceType<typeof Client>, sub: string) => {
        await client.query('begin');
        await client.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)", [
          JSON.stringify({ role: 'authenticated', sub }),
        ]);
      };
      await as(first, ids.admin);
      await as(second, ids.memberB);
      // Not committed yet, so the first session keeps its lock while the second one calls.
      await first.query(`select public.set_member_role('${ids.memberB}', 'member')`);
      // The second waits on the first's lock, then sees its change.
      const secondCall = second.query(`select public.set_member_role('${ids.admin}', 'member')`).then(
        () => null,
        (error: { code?: string }) => error.code,
      );
      // Time for the second call to reach the lock. Awaiting that call here would hang, since it
      // waits for the commit below.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await first.query('commit');
      // 42501 and not 23514: once the first change is committed, the second caller is no longer an
      // admin and loses the right to call before the last-admin rule comes into play.
      expect(await secondCall).toBe('42501');
      await second.query('rollback');
      const { rows } = await db.query<{ id: string }>(`select id from profiles where role = 'admin'`);
      // Exactly one admin is left: neither none nor both.
      expect(rows).toEqual([{ id: ids.admin }]);
    } finally {
      // Closing the sessions releases whatever locks a failed run still holds, which could
      // otherwise block the clean-up.
      await Promise.all(sessions.map((s) => s.end()));
      // The changes were committed, so they must be undone by hand. The audit table is emptied
      // too, because later tests expect to find only their own entries in it.
      await db.exec(`update profiles set role = 'member' where id = '${ids.memberB}'; delete from admin_audit`);
    }
  });
});

describe('send_notice', () => {
  // The second column is spliced in as the role and member arguments. A notice to everybody counts
  // 5 people, one per profile, yet is stored as a single row with a null `user_id`; a notice to a
  // role is stored once per person, so the members get 2 rows.
  test.each([
    ['everybody: one row without addressee', `null, null`, 5, [null]],
    ['the members: a row each', `'member', null`, 2, [ids.memberA, ids.memberB].sort()],
    ['one member', `null, '${ids.memberB}'`, 1, [ids.memberB]],
    ['the guests', `'guest', null`, 1, [ids.guest]],
  ])('to %s, the count shown before equals what it returns, one audit entry', async (_name, args, count, addressees) => {
    await inRollback(db, async (run) => {
      // Asked before sending and with the same arguments, so the two functions must agree on who
      // is addressed.
      const [{ n: before }] = await run(admin, `select public.count_notice_addressees(${args}) as n`);
      const [{ n: sent }] = await run(admin, `select public.send_notice('Réunion', 'Vendredi à 17 h', ${args}) as n`);
      expect([before, sent]).toEqual([count, count]);
      // Sorted by id to match the sorted list of expected addressees; the title separates these
      // rows from the fixture's notices.
      const rows = await run('owner', `select user_id from notifications where title = 'Réunion' order by user_id`);
      expect(rows.map((r) => r.user_id)).toEqual(addressees);
      const audit = await run(admin, `select table_name, row_count, operation from admin_audit`);
      // The audit counts rows written, not people reached: 1 for everybody, although the function
      // returned 5.
      expect(audit).toEqual([{ table_name: 'notifications', row_count: addressees.length, operation: 'insert' }]);
    });
  });

  test('a member sees a notice to the members in their bell, a student does not', async () => {
    await inRollback(db, async (run) => {
      await run(admin, `select public.send_notice('Cotisation', 'Rappel', 'member')`);
      // Read as the member, so this covers what that caller may see and not just that the row
      // exists.
      expect(await run(memberA, `select title from notifications where title = 'Cotisation'`)).toHaveLength(1);
      expect(await run({ role: 'authenticated', sub: ids.student }, `select title from notifications where title = 'Cotisation'`)).toHaveLength(0);
    });
  });

  // A title of two spaces counts as empty. A role and a member exclude each other, and a random id
  // matches no profile.
  test.each([
    ['an empty title', `select public.send_notice('  ', 'm')`, /titre et le message sont requis/],
    ['a message of 4,001 characters', `select public.send_notice('t', repeat('a', 4001))`, /Message trop long/],
    ['both a role and a member', `select public.send_notice('t', 'm', 'member', '${ids.memberA}')`, /pas les deux/],
    ['an unknown role', `select public.send_notice('t', 'm', 'leaders')`, /Rôle inconnu/],
    ['an unknown member', `select public.send_notice('t', 'm', null, gen_random_uuid())`, /Membre introuvable/],
  ])('refuses %s and writes nothing', async (_name, sql, message) => {
    await inRollback(db, async (run) => {
      const refused = await refusal(run, admin, sql);
      // If the notice were accepted, `refused` would be null and the match would fail on
      // undefined, so an unexpected success is caught as well.
      expect(refused?.message).toMatch(message);
      expect(await run('owner', `select count(*)::int as n from notifications`)).toEqual([{ n: 3 }]);
    });
  });
});

describe('contact messages', () => {
  test('newest first with the sender, anonymous ones without; marked handled, then listed as such', async () => {
    await inRollback(db, async (run) => {
      // No `user_id`, so there is no sender to show. The extra minute puts this message after the
      // fixture's in time and makes the newest-first order certain.
      await run('owner', `insert into community_messages (id, category, content, created_at) values ('70000000-0000-4000-8000-000000000001', 'membership', 'Anonyme', now() + interval '1 minute')`);
      const listed = await run(admin, `select content, sender_name, sender_phone, status from admin_contact_messages()`);
      expect(listed).toEqual([
        { content: 'Anonyme', sender_name: null, sender_phone: null, status: 'pending' },
        { content: 'Message privé de B', sender_name: 'Bassirou Kane', sender_phone: '770000002', status: 'pending' },
      ]);
      // The status argument is left at its default, which the next line shows to be `handled`.
      expect(await run(admin, `select public.set_message_status('70000000-0000-4000-8000-000000000001') as ok`)).toEqual([{ ok: true }]);
      expect(await run(admin, `select content from admin_contact_messages('handled')`)).toEqual([{ content: 'Anonyme' }]);
      // An unknown message yields false and no error, unlike an unknown status, which is refused
      // below with 22023.
      expect(await run(admin, `select public.set_message_status(gen_random_uuid()) as ok`)).toEqual([{ ok: false }]);
      expect((await refusal(run, admin, `select public.set_message_status('70000000-0000-4000-8000-000000000001', 'answered')`))?.code).toBe('22023');
    });
  });
});

describe('push tokens and deliveries', () => {
  test('the members’ tokens; a refused token is cleared, a token replaced since is kept; deliveries read by admins only', async () => {
    await inRollback(db, async (run) => {
      // The fixture gives a token to the two members only; sorting by id makes the order of the
      // result fixed.
      expect(await run(admin, `select user_id, push_token from admin_push_tokens('member') order by user_id`)).toEqual([
        { user_id: ids.memberA, push_token: 'push-a' },
        { user_id: ids.memberB, push_token: 'push-b' },
      ]);
      // Two profiles have a token, so getting one row back shows the limit at work.
      expect(await run(admin, `select * from admin_push_tokens(p_limit => 1)`)).toHaveLength(1);
      // Three situations: delivered, refused for the token still on the profile, and refused for a
      // token the profile no longer has. Only the second may clear anything, since the third would
      // otherwise wipe the member's newer token.
      const deliveries = JSON.stringify([
        { user_id: ids.memberA, token: 'push-a', status: 'sent', ticket_id: 't-1' },
        { user_id: ids.memberB, token: 'push-b', status: 'refused', detail: 'DeviceNotRegistered' },
        { user_id: ids.memberA, token: 'push-a-old', status: 'refused' },
      ]);
      // Returns the number of tokens cleared, 1, and not the 3 deliveries passed in.
      expect(await run(admin, `select public.record_push_deliveries('Réunion', $1::jsonb) as cleared`, [deliveries])).toEqual([{ cleared: 1 }]);
      expect(await run('owner', `select id, push_token from profiles where id in ('${ids.memberA}', '${ids.memberB}') order by id`)).toEqual([
        { id: ids.memberA, push_token: 'push-a' },
        { id: ids.memberB, push_token: null },
      ]);
      // All three are recorded, including the refusal that cleared nothing.
      expect(await run(admin, `select status from push_deliveries order by id`)).toEqual([{ status: 'sent' }, { status: 'refused' }, { status: 'refused' }]);
      // A member gets an empty list and no error: the rows are filtered out.
      expect(await run(memberA, `select * from push_deliveries`)).toEqual([]);
      expect((await refusal(run, admin, `select public.record_push_deliveries('t', '[{"user_id": "x", "status": "sent"}]')`))?.code).toBe('22023');
    });
  });
});

describe('contributions recorded by an admin', () => {
  test('recorded, corrected and cancelled: the totals follow, the audit keeps the old values', async () => {
    await inRollback(db, async (run) => {
      // Read as a member, so it is the total members are shown. The cast to int makes the value
      // arrive as a JavaScript number that can be compared directly.
      const total = async () =>
        (await run(memberA, `select total_amount::int as t from get_funds_with_totals() where id = '${ids.fundSelvane}'`))[0].t;
      // From the fixture: 5000 + 2500 + 10000 = 17500.
      expect(await total()).toBe(17500);
      const [{ id }] = await run(
        admin,
        `insert into contributions (user_id, fund_id, amount, note, created_at) values ('${ids.memberA}', '${ids.fundSelvane}', 3000, 'Wave', '2026-03-01') returning id`,
      );
      // 17500 + 3000. The correction to 3500 then adds 500, giving 21000, and the deletion brings
      // back 17500.
      expect(await total()).toBe(20500);
      await run(admin, `update contributions set amount = 3500 where id = $1`, [id]);
      expect(await total()).toBe(21000);
      await run(admin, `delete from contributions where id = $1`, [id]);
      expect(await total()).toBe(17500);
      // Takes the amount from the first old row as text, hence the quoted numbers below. An insert
      // has no old row and gives null.
      const audit = await run(admin, `select operation, row_id, old_values -> 0 ->> 'amount' as old_amount from admin_audit where table_name = 'contributions' order by id`);
      // Each entry holds the value before its own write: 3000 before the correction, and 3500, the
      // corrected amount, before the deletion.
      expect(audit).toEqual([
        { operation: 'insert', row_id: id, old_amount: null },
        { operation: 'update', row_id: id, old_amount: '3000' },
        { operation: 'delete', row_id: id, old_amount: '3500' },
      ]);
    });
  });
});
