/*
 * Checks what the two service calls of an admin's upload send, and how each kind of reply becomes
 * a Result. The global fetch is replaced by a mock that hands back real Response objects, so the
 * parsing of the body runs as it does in the app. No request leaves the test.
 */
import { UploadRefused } from '@/services/upload';

import { reportUploadDone, requestAdminUploadUrl } from './media-transfer';

const answer = (status: number, body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

describe("an admin's upload address", () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  beforeEach(() => {
    // Drops the recorded calls and the queued replies, so that mock.calls[0] is the current test's
    // own first request.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  test('asks as an admin with the bearer, and keeps the key, cap and completion address the service gives', async () => {
    fetchMock.mockReturnValue(
      answer(200, { success: true, uploadUrl: 'https://s3/put', publicUrl: 'https://media/k.mp3', key: 'k.mp3', maxBytes: 1000, completeUrl: 'https://svc/api/upload-complete' }),
    );
    const { data } = await requestAdminUploadUrl('zikr.mp3', 'audio/mpeg', 'tok');
    expect(data).toEqual({ uploadUrl: 'https://s3/put', publicUrl: 'https://media/k.mp3', key: 'k.mp3', maxBytes: 1000, completeUrl: 'https://svc/api/upload-complete' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/get-upload-url$/);
    expect(JSON.parse(String(init.body))).toEqual({ filename: 'zikr.mp3', contentType: 'audio/mpeg', admin: true });
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  // The last two columns are the reason and the status the refusal must carry. A 200 without
  // uploadUrl and publicUrl is refused too, and a body that is not JSON leaves the reason null but
  // keeps its status.
  test.each<[string, () => Promise<Response>, string | null, number | null]>([
    ['a refusal with its reason', () => answer(415, { success: false, statusMessage: 'Type de fichier non autorisé.' }), 'Type de fichier non autorisé.', 415],
    ['a success without the addresses', () => answer(200, { success: true }), null, 200],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), null, 502],
  ])('%s is a refusal, never an address', async (_name, reply, reason, status) => {
    // A function builds the reply at the time of the call, since a Response body can be read only
    // once.
    fetchMock.mockImplementation(reply);
    const { data, error } = await requestAdminUploadUrl('a.mp3', 'audio/mpeg', 'tok');
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(UploadRefused);
    expect([(error as UploadRefused).statusMessage, (error as UploadRefused).status]).toEqual([reason, status]);
  });

  test('a direct upload reported done answers the size the service measured, or its refusal', async () => {
    // Replies queued with the Once forms are used up in order, one for each reportUploadDone
    // below.
    fetchMock.mockReturnValueOnce(answer(200, { success: true, url: 'https://media/k.m4a', size: 26325 }));
    expect((await reportUploadDone('https://svc/api/upload-complete', 'k.m4a', 'tok')).data).toEqual({ url: 'https://media/k.m4a', size: 26325 });
    expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({ key: 'k.m4a' });
    fetchMock.mockReturnValueOnce(answer(415, { success: false, statusMessage: 'Le contenu du fichier ne correspond pas à son type (audio/mp4).' }));
    const refused = await reportUploadDone('https://svc/api/upload-complete', 'k.m4a', 'tok');
    expect((refused.error as UploadRefused).statusMessage).toMatch(/ne correspond pas/);
    // A fetch that rejects comes back as the error it threw, not as an UploadRefused, so a caller
    // can tell a lost network from a refusal.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect((await reportUploadDone('https://svc/api/upload-complete', 'k.m4a', 'tok')).error).toBeInstanceOf(TypeError);
  });
});
