// Server function "delete-user": closes the caller's own account. The body names the account
// ({ userId }); it must be the caller's, as proven by their access token, never merely claimed.
// The data part runs in one SQL transaction (public.delete_user_account): the member's profile,
// favourites and personal notices go, the auth account and its sessions go, and the association's
// records stay, detached: contributions (fund totals do not move), messages and shared documents.

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const timeoutMs = 10_000;

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

interface Settings {
  url: string;
  anonKey: string;
  serviceKey: string;
}

function readSettings(): Settings | undefined {
  const url = process.env.SUPABASE_URL;
  const anonKey = process.env.SUPABASE_ANON_KEY;
  const serviceKey = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceKey) return undefined;
  return { url: url.replace(/\/+$/, ''), anonKey, serviceKey };
}

function bearerToken(req: Request): string | undefined {
  const match = /^bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '');
  return match?.[1];
}

type BodyCheck = { userId: string } | { error: string };

async function readBody(req: Request): Promise<BodyCheck> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return { error: 'The body must be a JSON object.' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: 'The body must be a JSON object.' };
  }
  const { userId } = body as { userId?: unknown };
  if (typeof userId !== 'string' || userId.length === 0) return { error: 'userId is required.' };
  return { userId };
}

/** The account id behind an access token, asked of the auth server; undefined when it is not valid. */
async function callerId(settings: Settings, token: string): Promise<string | undefined | Error> {
  const res = await fetch(`${settings.url}/auth/v1/user`, {
    headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (res.status >= 500) return new Error(`auth server answered ${res.status}`);
  if (!res.ok) return undefined;
  const user = (await res.json()) as { id?: unknown };
  return typeof user.id === 'string' && user.id ? user.id : undefined;
}

/** The database's refusal to close the last admin's account: the association would have nobody to run it. */
class LastAdminError extends Error {}

async function deleteAccount(settings: Settings, userId: string): Promise<void> {
  const res = await fetch(`${settings.url}/rest/v1/rpc/delete_user_account`, {
    method: 'POST',
    headers: {
      apikey: settings.serviceKey,
      Authorization: `Bearer ${settings.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ target_user_id: userId }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { code?: unknown } | null;
    if (body?.code === '23514') throw new LastAdminError('last admin');
    throw new Error(`account deletion answered ${res.status}`);
  }
}

export default async function deleteUser(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return reply(405, { error: 'Method not allowed.' });

  const settings = readSettings();
  if (!settings) {
    console.error('delete-user: missing settings');
    return reply(500, { error: 'Account deletion is unavailable.' });
  }

  const token = bearerToken(req);
  if (!token) return reply(401, { error: 'Authentication required.' });

  const body = await readBody(req);
  if ('error' in body) return reply(400, { error: body.error });

  try {
    const id = await callerId(settings, token);
    if (id instanceof Error) throw id;
    if (!id) return reply(401, { error: 'Invalid or expired session.' });
    if (id !== body.userId) return reply(403, { error: 'You can only delete your own account.' });
    await deleteAccount(settings, id);
    return reply(200, { success: true });
  } catch (error) {
    if (error instanceof LastAdminError) {
      return reply(409, { error: 'Le compte du dernier administrateur ne peut pas être supprimé : nommez d’abord un autre administrateur.' });
    }
    console.error('delete-user: failed:', (error as Error).message);
    return reply(500, { error: 'Account deletion failed.' });
  }
}
