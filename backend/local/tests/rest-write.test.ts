/*
 * Checks how the REST layer answers writes and function calls, on one backend shared by all the
 * suites. Requests go out as the service role, as alice, as bob or as an anonymous caller, and the
 * expected status often depends on which. Written rows stay in the database and some tests build
 * on what earlier ones left, so their order matters. The function suite first empties tracks in a
 * beforeAll of its own to start from known rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { raw, signedIn, startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;
let service: SupabaseClient;
/**
 * The token is kept for alice because raw() takes one directly. Bob's requests all go through his
 * client.
 */
let alice: { sb: SupabaseClient; id: string; token: string };
let bob: { sb: SupabaseClient; id: string };

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  const a = await signedIn(backend, 'alice@fixture.sn');
  alice = { sb: a.sb, id: a.user.id, token: a.session.access_token };
  const b = await signedIn(backend, 'bob@fixture.sn');
  bob = { sb: b.sb, id: b.user.id };
  // Rows inserted with explicit ids do not move the sequences, so setval does it and the next
  // generated ids are 3 and 2. Without it, the duplicate-name case for funds would clash on the id
  // as well as on the name.
  await backend.db.exec(`
    insert into public.chapters (id, title) values (1, 'Intro'), (2, 'Suite');
    select setval('public.chapters_id_seq', 2);
    insert into public.funds (id, name) values (1, 'Selvane');
    select setval('public.funds_id_seq', 1);
  `);
});

afterAll(async () => {
  await backend?.close();
});

describe('insert', () => {
  it('answers 201 without a body by default, and the row with select().single()', async () => {
    const plain = await alice.sb.from('tracks').insert({ title: 'Sans retour' });
    expect(plain.status).toBe(201);
    expect(plain.data).toBeNull();
    const { data, status, error } = await alice.sb
      .from('tracks')
      .insert({ title: 'Avec retour', categories: ['Fun', 'a,b'] })
      .select('id, title, categories')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // "a,b" has to come back as one element: a comma inside a value must not split it when the
    // array reaches PostgreSQL.
    expect(data).toEqual({ id: expect.any(Number), title: 'Avec retour', categories: ['Fun', 'a,b'] });
  });

  it('inserts an array and embeds related rows in the representation', async () => {
    // The answer to the insert follows the new rows' chapter_id to a table that the insert did not
    // touch, so each lesson shows the title of its own chapter.
    const { data, error } = await alice.sb
      .from('lessons')
      .insert([
        { chapter_id: 1, title: 'L1', order_index: 1 },
        { chapter_id: 2, title: 'L2', order_index: 5 },
      ])
      .select('title, order_index, chapter:chapters(title)');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'L1', order_index: 1, chapter: { title: 'Intro' } },
      { title: 'L2', order_index: 5, chapter: { title: 'Suite' } },
    ]);
  });

  it('refuses unknown columns, objects with different keys, and invalid JSON', async () => {
    const unknown = await alice.sb.from('tracks').insert({ title: 'x', nope: 1 });
    expect(unknown.status).toBe(400);
    expect(unknown.error?.code).toBe('PGRST204');
    const headers = { 'Content-Type': 'application/json' };
    // The two objects name different columns, title and author, so no single column list fits
    // both. Truncated JSON further down gets the same code, PGRST102.
    const keys = await raw(backend, '/rest/v1/tracks', {
      method: 'POST',
      token: alice.token,
      headers,
      body: JSON.stringify([{ title: 'a' }, { author: 'b' }]),
    });
    expect(keys.status).toBe(400);
    expect(keys.json).toMatchObject({ code: 'PGRST102' });
    const invalid = await raw(backend, '/rest/v1/tracks', { method: 'POST', token: alice.token, headers, body: '{"title":' });
    expect(invalid.status).toBe(400);
    expect(invalid.json).toMatchObject({ code: 'PGRST102' });
  });

  it('maps constraint violations to PostgREST statuses', async () => {
    // A client request is sent when it is awaited, so building this array sends nothing and the
    // loop runs the cases one after the other. The codes are PostgreSQL's for a foreign key,
    // unique, check, not-null and privilege error. The last one maps to two statuses: 403 for
    // alice, who is signed in, and 401 for the anonymous caller.
    const cases: [PromiseLike<{ status: number; error: { code: string } | null }>, number, string][] = [
      [service.from('contributions').insert({ fund_id: 99, amount: 5 }), 409, '23503'],
      [service.from('funds').insert({ name: 'Selvane' }), 409, '23505'],
      [service.from('contributions').insert({ fund_id: 1, amount: -5 }), 400, '23514'],
      [service.from('chapters').insert({ title: null }), 400, '23502'],
      [alice.sb.from('funds').insert({ name: 'Interdit' }), 403, '42501'],
      [backend.anon().from('chapters').insert({ title: 'Anonyme' }), 401, '42501'],
    ];
    for (const [call, status, code] of cases) {
      const r = await call;
      expect([r.status, r.error?.code]).toEqual([status, code]);
    }
  });
});

describe('upsert', () => {
  it('merges duplicates: 201 when it inserts, 200 when it updates', async () => {
    // Without onConflict the primary key decides. Id 10 is new at first, hence 201, and exists the
    // second time, hence 200. The row stays as "Dix bis" for the next two tests.
    const created = await service.from('funds').upsert({ id: 10, name: 'Dix' }).select().single();
    expect([created.status, created.data]).toEqual([201, { id: 10, name: 'Dix' }]);
    const updated = await service.from('funds').upsert({ id: 10, name: 'Dix bis' }).select().single();
    expect([updated.status, updated.data]).toEqual([200, { id: 10, name: 'Dix bis' }]);
  });

  it('resolves conflicts on a named unique column', async () => {
    // The payload has no id, so the primary key cannot find the existing row. Getting id 10 back
    // shows that the match was made on name and that no second row was created.
    const { data, error } = await service
      .from('funds')
      .upsert({ name: 'Dix bis' }, { onConflict: 'name' })
      .select('id, name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 10, name: 'Dix bis' }]);
  });

  it('ignores duplicates, answering only the rows it inserted', async () => {
    // Id 10 exists and is skipped, so the answer lists 11 alone. A skipped row is left out of the
    // answer, so its content has to be read separately below: it is still "Dix bis" and not "Dix
    // ter".
    const { data, status } = await service
      .from('funds')
      .upsert(
        [
          { id: 10, name: 'Dix ter' },
          { id: 11, name: 'Onze' },
        ],
        { ignoreDuplicates: true },
      )
      .select();
    expect(status).toBe(201);
    expect(data).toEqual([{ id: 11, name: 'Onze' }]);
    const kept = await service.from('funds').select('name').eq('id', 10).single();
    expect(kept.data).toEqual({ name: 'Dix bis' });
  });

  it('upserts a favourite on its composite key, as the app does', async () => {
    const track = await alice.sb.from('tracks').insert({ title: 'Favori' }).select('id').single();
    // The second pass sends a pair that already exists. It has to succeed without an error and
    // leave a count of 1.
    for (let i = 0; i < 2; i++) {
      const r = await alice.sb.from('favorites').upsert({ user_id: alice.id, track_id: track.data!.id }, { onConflict: 'user_id,track_id' });
      expect(r.error).toBeNull();
    }
    const { count } = await alice.sb.from('favorites').select('*', { count: 'exact', head: true }).eq('user_id', alice.id);
    expect(count).toBe(1);
  });
});

describe('update and delete', () => {
  it('updates the filtered rows: 204 by default, the rows with select(), [] when none matched', async () => {
    const t = await alice.sb.from('tracks').insert({ title: 'Avant', duration: 10 }).select('id').single();
    const id = t.data!.id;
    const minimal = await alice.sb.from('tracks').update({ duration: 11 }).eq('id', id);
    expect(minimal.status).toBe(204);
    const rep = await alice.sb.from('tracks').update({ title: 'Après' }).eq('id', id).select('title, duration');
    // Duration 11 confirms the previous update, which answered 204 and returned nothing to check.
    expect([rep.status, rep.data]).toEqual([200, [{ title: 'Après', duration: 11 }]]);
    const none = await alice.sb.from('tracks').update({ title: 'x' }).eq('id', -1).select();
    expect([none.status, none.data]).toEqual([200, []]);
    // An empty patch changes nothing and answers [] although the id exists, so [] alone does not
    // mean that the row is missing.
    const empty = await alice.sb.from('tracks').update({}).eq('id', id).select();
    expect([empty.status, empty.data]).toEqual([200, []]);
  });

  it('deletes the filtered rows, answering them with select()', async () => {
    const t = await alice.sb.from('tracks').insert({ title: 'À effacer' }).select('id').single();
    const { data, status } = await alice.sb.from('tracks').delete().eq('id', t.data!.id).select('title');
    expect([status, data]).toEqual([200, [{ title: 'À effacer' }]]);
    // The row is already gone. A delete that matches nothing is still a success with 204, not a
    // 404.
    const again = await alice.sb.from('tracks').delete().eq('id', t.data!.id);
    expect(again.status).toBe(204);
    await alice.sb.from('tracks').insert([{ title: 'Compte' }, { title: 'Compte' }]);
    // The count is asked for without select(), so the number of deleted rows arrives while the
    // answer stays a 204 without a body.
    const counted = await alice.sb.from('tracks').delete({ count: 'exact' }).eq('title', 'Compte');
    expect([counted.status, counted.count]).toEqual([204, 2]);
  });

  it('rolls back a write whose single-object answer is not one row', async () => {
    const rows = await alice.sb.from('tracks').insert([{ title: 'R1' }, { title: 'R2' }]).select('id');
    const rowIds = rows.data!.map((r) => r.id);
    // The update matches two rows, and that is known once it has run. The 406 therefore has to
    // undo the write too, or the caller would see an error while both titles had changed. Reading
    // back R1 and R2 proves the rollback.
    const r = await alice.sb.from('tracks').update({ title: 'Écrasé' }).in('id', rowIds).select().single();
    expect(r.status).toBe(406);
    expect(r.error?.code).toBe('PGRST116');
    const after = await alice.sb.from('tracks').select('title').in('id', rowIds).order('id');
    expect(after.data).toEqual([{ title: 'R1' }, { title: 'R2' }]);
  });
});

describe('row-level security', () => {
  it('hides and protects the rows of others without an error', async () => {
    // No user_id is sent, yet the stored row carries alice's id: the database fills it in from the
    // caller.
    const note = await alice.sb.from('notes').insert({ body: 'privé' }).select('id, user_id').single();
    expect(note.data?.user_id).toBe(alice.id);
    const id = note.data!.id;
    // To bob the note looks as if it did not exist. His read and update give [], and his delete
    // gives the same 204 as one that matched nothing.
    expect((await bob.sb.from('notes').select('*').eq('id', id)).data).toEqual([]);
    const upd = await bob.sb.from('notes').update({ body: 'volé' }).eq('id', id).select();
    expect([upd.error, upd.data]).toEqual([null, []]);
    const del = await bob.sb.from('notes').delete().eq('id', id);
    expect([del.error, del.status]).toEqual([null, 204]);
    // Bob's answers cannot show whether the note was touched, so alice reads it back.
    expect((await alice.sb.from('notes').select('body').eq('id', id).single()).data).toEqual({ body: 'privé' });
  });

  it('refuses a row written in the name of someone else with 403 42501', async () => {
    // An insert has no existing row to hide, so breaking the policy is reported as an error,
    // unlike the update and delete above.
    const r = await bob.sb.from('notes').insert({ body: 'faux', user_id: alice.id });
    expect([r.status, r.error?.code]).toEqual([403, '42501']);
  });
});

describe('functions (rpc)', () => {
  beforeAll(async () => {
    // Removes the tracks left by the earlier suites so that ids and counts are known. The total of
    // 1000 expected below is 700 + 300, which holds because both earlier attempts to add a
    // contribution are refused.
    await backend.db.exec(`
      delete from public.tracks;
      insert into public.tracks (id, title, author) values (101, 'Zikr un', 'A'), (102, 'Zikr deux', 'B'), (103, 'Autre', 'A');
      insert into public.contributions (fund_id, amount) values (1, 700), (1, 300);
    `);
  });

  it('answers a set of rows on which filters, order, limit and embeds apply', async () => {
    // The search finds 101 and 102 whatever the letter case, then the author filter removes 102.
    // The filter acts on the rows that the function returns, not on its arguments.
    const { data, error } = await backend
      .anon()
      .rpc('search_tracks', { q: 'zikr' })
      .select('id, title, favorites(user_id)')
      .eq('author', 'A')
      .order('id', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 101, title: 'Zikr un', favorites: [] }]);
    // An empty q matches the three tracks, so it is the limit that leaves two.
    const limited = await backend.anon().rpc('search_tracks', { q: '' }).order('id').limit(2);
    expect((limited.data as { id: number }[]).map((r) => r.id)).toEqual([101, 102]);
  });

  it('answers a scalar as a bare value, RETURNS TABLE as rows, and void with 204', async () => {
    expect((await backend.anon().rpc('track_count')).data).toBe(3);
    const totals = await backend.anon().rpc('fund_totals').eq('fund_id', 1).single();
    expect(totals.data).toEqual({ fund_id: 1, name: 'Selvane', total: 1000 });
    const voided = await alice.sb.rpc('tag_all', { tag: 'neuf' });
    expect([voided.status, voided.data, voided.error]).toEqual([204, null, null]);
  });

  it('uses defaults for missing arguments, over POST and over GET', async () => {
    // b falls back to 1 when it is left out: 2 + 1 gives 3, and 40 + 1 gives 41 over GET. With b
    // given, 2 + 5 gives 7.
    expect((await backend.anon().rpc('add_numbers', { a: 2 })).data).toBe(3);
    expect((await backend.anon().rpc('add_numbers', { a: 2, b: 5 })).data).toBe(7);
    expect((await backend.anon().rpc('add_numbers', { a: 40 }, { get: true })).data).toBe(41);
  });

  it('runs with the role and claims of the caller', async () => {
    // The part before the slash is the user id, and "nobody" stands in when the caller has none.
    // The service role is in that position as well, although its role differs.
    expect((await backend.anon().rpc('whoami')).data).toBe('nobody/anon');
    expect((await alice.sb.rpc('whoami')).data).toBe(`${alice.id}/authenticated`);
    expect((await service.rpc('whoami')).data).toBe('nobody/service_role');
  });

  it('answers an unknown function or argument with 404 PGRST202, and a raised exception with 400', async () => {
    const unknown = await backend.anon().rpc('no_such_function');
    expect([unknown.status, unknown.error?.code]).toEqual([404, 'PGRST202']);
    // add_numbers exists but has no parameter c. The lookup goes by name and argument names
    // together, so this gets the same code as an unknown function.
    const badArg = await backend.anon().rpc('add_numbers', { a: 1, c: 2 });
    expect([badArg.status, badArg.error?.code]).toEqual([404, 'PGRST202']);
    const raised = await backend.anon().rpc('fail_loudly');
    expect(raised.status).toBe(400);
    // P0001 is PostgreSQL's code for a raised exception. Its message and hint reach the caller
    // unchanged, and the unset detail becomes null.
    expect(raised.error).toEqual({ code: 'P0001', message: 'Nope: refused', details: null, hint: 'Ask again' });
  });
});

it('sees a table created after start-up at the next request', async () => {
  // The table is created directly in the database, behind the REST layer's back. The grant is
  // needed as well, since without it the anonymous read would be refused.
  await backend.db.exec(`create table public.late_table (id int primary key); grant select on public.late_table to anon;
    insert into public.late_table values (7);`);
  const { data, error } = await backend.anon().from('late_table').select('id');
  expect(error).toBeNull();
  expect(data).toEqual([{ id: 7 }]);
});

it('finds a new table by reloading the catalogue on a miss when no event trigger tells it', async () => {
  // The triggers stay dropped for the rest of the run. This test has to come after the previous
  // one, which would otherwise find its table through the reload too and no longer show that the
  // triggers work.
  await backend.db.exec(`drop event trigger local_meta_schema_version; drop event trigger local_meta_schema_version_drop;
    create table public.later_still (id int primary key); grant select on public.later_still to anon;
    insert into public.later_still values (8);`);
  const { data, error } = await backend.anon().from('later_still').select('id');
  expect(error).toBeNull();
  expect(data).toEqual([{ id: 8 }]);
});

it('runs GET calls read-only', async () => {
  // tag_all writes, and a GET runs it in a read-only transaction, so PostgreSQL stops it with
  // 25006. The same function succeeds over POST in the function suite.
  const r = await raw(backend, '/rest/v1/rpc/tag_all?tag=x', { token: alice.token });
  expect(r.status).toBe(500);
  expect(r.json).toMatchObject({ code: '25006' });
});
