/*
 * Runs the push and upload endpoints of the service against a seeded local backend, with only the
 * push provider replaced by a recorder. One long test follows a single notice: a backend procedure
 * writes it, callers without the admin role are turned away, then the admin's call sends the
 * pushes. The steps share one database and one recorder, so their order matters: the recorder must
 * still be empty after the refusals, and the cleared token shows only after the send.
 */
import { startTestBackend } from '../../test/support/local-backend';
import { createApp, createDeps } from '../src/app';
import type { PushMessage, PushOutcome, PushSender } from '../src/push/types';
import { memberToken, testConfig, track } from './helpers';

/** Refuses one demo token, as the provider does for an uninstalled app. */
class RecordingPush implements PushSender {
  readonly name = 'recording';
  readonly sent: PushMessage[] = [];
  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    // Records before answering, so a refused message is in `sent` too: three entries there, though
    // the service counts two as sent.
    this.sent.push(...messages);
    return messages.map((m) =>
      m.to === 'ExponentPushToken[demo-mariama]' ? { status: 'refused', detail: 'DeviceNotRegistered' } : { status: 'sent', ticketId: `ticket-${m.to}` },
    );
  }
}

describe("the leaders' service calls against the local backend", () => {
  it("sends a notice's pushes with the admin's token, stores each answer, clears the refused token; admin media kinds", async () => {
    const backend = await startTestBackend({ seed: true });
    track({ close: backend.stop });
    const profiles = (await backend.admin('profiles?select=id,phone,push_token&order=phone')) as { id: string; phone: string; push_token: string | null }[];
    const idOf = (phone: string) => profiles.find((p) => p.phone === phone)!.id;
    // Signed with the backend's own secret, which the service also gets as `jwtSecret`, so one
    // token is good for both the service and the direct procedure call.
    const admin = await memberToken({ sub: idOf('771000004') }, { secret: backend.secret });
    const member = await memberToken({ sub: idOf('771000003') }, { secret: backend.secret });

    const push = new RecordingPush();
    const config = testConfig({ auth: { jwtSecret: backend.secret }, assistant: { backendUrl: backend.url, anonKey: backend.anonKey } });
    const deps = await createDeps(config, { log: () => {}, push });
    track(deps.jobs);
    const app = createApp(config, deps);
    const call = (path: string, token: string, body: unknown) =>
      app.request(path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    // The notice itself is written by the procedure, as the console does before asking for the pushes.
    const rpc = await fetch(`${backend.url}/rest/v1/rpc/send_notice`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_title: 'Réunion', p_message: 'Vendredi à 17 h', p_role: 'member' }),
    });
    expect(rpc.status).toBe(200);
    // Tied to the seed: the role 'member' addresses every profile but three. A seeded profile with
    // another role changes this number.
    expect(await rpc.json()).toBe(profiles.length - 3);

    // Every other role, and the anonymous key, is turned away before a token is read or a message sent.
    const others = [await memberToken({ sub: idOf('771000001') }, { secret: backend.secret }), await memberToken({ sub: idOf('771000002') }, { secret: backend.secret }), member];
    const statuses = [];
    for (const token of [...others, backend.anonKey]) statuses.push((await call('/api/push', token, { title: 'Réunion', message: 'Vendredi à 17 h' })).status);
    // The three signed tokens belong to known users without the right, hence 403; the anonymous
    // key gives no user session, hence 401.
    expect(statuses).toEqual([403, 403, 403, 401]);
    expect(push.sent).toEqual([]);
    const res = await call('/api/push', admin, { title: 'Réunion', message: 'Vendredi à 17 h', role: 'member' });
    expect(await res.json()).toEqual({ success: true, tokens: 3, sent: 2, refused: 1, failed: 0, cleared: 1 });
    expect(push.sent.map((m) => m.to).sort()).toEqual([
      'ExponentPushToken[demo-ibrahima]',
      'ExponentPushToken[demo-mariama]',
      'ExponentPushToken[demo-member]',
    ]);
    const deliveries = (await backend.admin('push_deliveries?select=user_id,status,ticket_id,detail&order=id')) as { status: string }[];
    expect(deliveries.map((d) => d.status).sort()).toEqual(['refused', 'sent', 'sent']);
    // Read again from the database, since the count `cleared: 1` alone would not show whose token
    // went.
    const after = (await backend.admin(`profiles?select=push_token&id=eq.${idOf('771000007')}`)) as { push_token: string | null }[];
    expect(after).toEqual([{ push_token: null }]);

    const grant = async (token: string) => (await call('/api/get-upload-url', token, { filename: 'zikr.mp3', contentType: 'audio/mpeg' })).status;
    // The same audio request is granted to the admin and refused to the member as an unsupported
    // type, so the allowed kinds depend on the role.
    expect([await grant(admin), await grant(member)]).toEqual([200, 415]);
  }, 90_000);
});
