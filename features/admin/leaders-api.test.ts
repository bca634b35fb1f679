/*
 * Checks `pushNotice` against a fake `fetch` and a fake session: what it sends for each audience,
 * and which message it returns for each kind of failure. Failures are expected in the result's
 * `error`, not as a thrown exception.
 */
import { config } from '@/lib/config';
import { sessionAccessToken } from '@/services/session';

import { pushNotice } from './leaders-api';

// Hoisted above the imports by the test transform.
jest.mock('@/services/session', () => ({ sessionAccessToken: jest.fn(async () => 'admin-token') }));

const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('pushNotice', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  // The reset drops recorded calls as well as answers; `calls[0]` would otherwise still be the
  // first case's request.
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // For everyone, the body must carry neither `role` nor `userId`. The counts add up: 3 tokens are
  // 2 sent, 1 refused and 0 failed.
  it.each([
    [{ kind: 'all' } as const, { title: 'T', message: 'M' }],
    [{ kind: 'role', role: 'member' } as const, { title: 'T', message: 'M', role: 'member' }],
    [{ kind: 'member', userId: 'u-1' } as const, { title: 'T', message: 'M', userId: 'u-1' }],
  ])('asks the service for the same audience with the admin’s token (%j)', async (audience, body) => {
    fetchMock.mockResolvedValue(answer(200, { success: true, tokens: 3, sent: 2, refused: 1, failed: 0, cleared: 1 }));
    // `success` must be left out of the data, as `toEqual` would reject the extra key.
    expect(await pushNotice('T', 'M', audience)).toEqual({ data: { tokens: 3, sent: 2, refused: 1, failed: 0, cleared: 1 }, error: null });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.serviceUrl}/api/push`);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer admin-token');
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  // A response's body can be read once, so each case has its own `Response` and makes a single
  // call.
  it.each([
    ['the service’s own words on a refusal', answer(413, { success: false, statusMessage: 'Trop de destinataires (500 au plus).' }), 'Trop de destinataires (500 au plus).'],
    ['a status when the body is not the service’s', new Response('<html>', { status: 502 }), 'Envoi refusé (502).'],
    ['no success flag in a 200 is no success', answer(200, { sent: 3 }), 'Envoi refusé (200).'],
  ])('fails with %s', async (_case, response, message) => {
    fetchMock.mockResolvedValue(response);
    const result = await pushNotice('T', 'M', { kind: 'all' });
    expect(result.error?.message).toBe(message);
  });

  it('fails without calling the service when there is no session, and says so when the service is unreachable', async () => {
    // Applies to one call only; the next gets the token again and so reaches `fetch`.
    jest.mocked(sessionAccessToken).mockResolvedValueOnce(null);
    expect((await pushNotice('T', 'M', { kind: 'all' })).error?.message).toBe('Session expirée : reconnectez-vous.');
    expect(fetchMock).not.toHaveBeenCalled();
    // `fetch` rejects with a `TypeError` when no response arrives.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await pushNotice('T', 'M', { kind: 'all' })).error?.message).toBe('Le service d’envoi ne répond pas.');
  });
});
