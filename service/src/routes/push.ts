/*
 * Lets an admin push a notice to the tokens stored for a role or a member. The request goes
 * through session check, validation, role check, token lookup, sending and recording, in that
 * order, so nothing is sent before the caller is known to be an admin. Rows, outcomes and
 * deliveries are parallel arrays joined by index.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { Deps } from '../app';
import { AuthError } from '../auth';
import { BackendError } from '../backend-rpc';
import type { Config } from '../config';
import type { PushMessage } from '../push/types';

/**
 * Lengths are measured after trimming, so a title of spaces fails. Role and userId may both be
 * absent or null, but not both set.
 */
const pushRequest = z
  .object({
    title: z.string().trim().min(1).max(300),
    message: z.string().trim().min(1).max(4000),
    role: z.enum(['guest', 'student', 'member', 'admin']).nullish(),
    userId: z.string().uuid().nullish(),
  })
  .refine((r) => !(r.role && r.userId), { message: 'role or userId' });

const fail = (c: Context, status: 400 | 401 | 403 | 413 | 502 | 503, statusMessage: string) =>
  c.json({ success: false, statusMessage }, status);

/**
 * Sends a notice written through send_notice as a push notification to its addressees' stored tokens. The tokens
 * are read, and the provider's answers stored (tokens it refuses cleared), through the backend's admin-only
 * procedures with the caller's own token: the service holds no key that reads the profiles.
 */
export function pushRoutes(config: Config, deps: Deps) {
  const app = new Hono();

  app.post('/api/push', async (c) => {
    const authorization = c.req.header('authorization') ?? '';
    try {
      await deps.verifyBearer(authorization);
    } catch (err) {
      // Only an AuthError means a bad session; anything else is rethrown so that it is not
      // reported as one.
      if (err instanceof AuthError) return fail(c, 401, 'Session invalide ou expirée, veuillez vous reconnecter.');
      throw err;
    }
    const parsed = pushRequest.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) {
      return fail(c, 400, 'Requête invalide : un titre, un message, et au plus un rôle ou un membre.');
    }
    const { title, message, role, userId } = parsed.data;
    const max = config.push.maxAddressees;
    try {
      if (!(await deps.isAdmin(authorization))) return fail(c, 403, 'Réservé aux administrateurs.');
      // One row more than allowed is requested, so an excess shows without reading the whole list:
      // with a maximum of 100, 101 rows mean too many and 100 still pass.
      const rows = (await deps.callerRpc(authorization, 'admin_push_tokens', {
        p_role: role ?? null,
        p_user_id: userId ?? null,
        p_limit: max + 1,
      })) as { user_id: string; push_token: string }[];
      if (rows.length > max) {
        return fail(c, 413, `Trop de destinataires pour un envoi (${max} au plus) : choisissez un rôle ou un membre.`);
      }
      const messages: PushMessage[] = rows.map((r) => ({ to: r.push_token, title, body: message }));
      // With no addressees neither the sender nor the recording procedure is called, and the
      // answer reports zeros.
      const outcomes = messages.length ? await deps.push.send(messages) : [];
      const deliveries = rows.map((r, i) => {
        // Should a sender return fewer outcomes than messages, the rest are recorded as failed and
        // not dropped.
        const o = outcomes[i] ?? { status: 'failed', detail: 'no answer' };
        return {
          user_id: r.user_id,
          token: r.push_token,
          status: o.status,
          ticket_id: o.status === 'sent' ? (o.ticketId ?? null) : null,
          detail: o.status === 'sent' ? null : o.detail,
        };
      });
      const cleared = deliveries.length
        ? ((await deps.callerRpc(authorization, 'record_push_deliveries', { p_title: title, p_deliveries: deliveries })) as number)
        : 0;
      const count = (status: string) => deliveries.filter((d) => d.status === status).length;
      return c.json({
        success: true,
        tokens: rows.length,
        sent: count('sent'),
        refused: count('refused'),
        failed: count('failed'),
        cleared,
      });
    } catch (err) {
      // Covers the role check, the token lookup and the recording alike; the last runs after the
      // messages were handed to the sender.
      if (err instanceof BackendError) {
        if (err.status === 401 || err.status === 403) return fail(c, 403, 'Réservé aux administrateurs.');
        deps.log({ level: 'warn', msg: 'push: backend failed', status: err.status });
        // A backend 5xx is passed on as 503, any other status as 502.
        return fail(c, err.status >= 500 ? 503 : 502, "Le serveur de l'association ne répond pas, réessayez plus tard.");
      }
      throw err;
    }
  });

  return app;
}
