/*
 * Exercises the listing, thumbnails and publication of PDFs against a test backend and a storage
 * service started for this run, so that rows and stored bytes can be read back. The device's file
 * system and document picker are replaced, and dialogs are spied on where a test reads them. All
 * tests share the servers, the session and one temporary directory: rows written by one remain for
 * the next, and each test must set the session it needs. The app's modules are loaded only once
 * the app is connected to the servers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, renderHook } from '@testing-library/react-native';

import { connectAppTo, startTestBackend, testSecret, type TestBackend } from '@/test/support/local-backend';
import { startTestService, storedObjects, type TestService } from '@/test/support/local-service';

// The phone reads a local file's bytes through expo-file-system; here the file is on this machine's disk.
jest.mock('expo-file-system', () => {
  // Jest lifts `jest.mock` above the imports, so the factory requires what it uses instead of
  // relying on the imports at the top.
  const { readFileSync } = require('node:fs');
  const { fileURLToPath } = require('node:url');
  return {
    File: class {
      mockUri: string;
      constructor(address: string) {
        this.mockUri = address;
      }
      async arrayBuffer() {
        const b: Buffer = readFileSync(fileURLToPath(this.mockUri));
        // A Node Buffer can be a view into a larger ArrayBuffer. The slice copies only this file's
        // bytes; handing over the whole buffer could put other data before the header that the PDF
        // check reads.
        return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
      }
    },
  };
});

// The system picker, as the member would answer it: the file of the test's choosing.
const mockPicked: { assets: { uri: string; name: string; size: number; mimeType: string }[] | null } = { assets: null };
// The `mock` prefix is what lets a lifted factory refer to an outer variable. It is read at each
// call, so a test sets `assets` just before picking; null answers as a cancelled pick.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () => (mockPicked.assets ? { canceled: false, assets: mockPicked.assets } : { canceled: true, assets: null }),
}));

const PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';
/**
 * Low limits keep the refused files small: twice the limit is 8,000 bytes for a picture and 40,000
 * for a PDF.
 */
const MAX_IMAGE_BYTES = 4000;
const MAX_PDF_BYTES = 20_000;

/**
 * `typeof import` exists only for the type checker, so naming the modules here does not load them.
 */
type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  api: typeof import('./pdfs-api');
  publishing: typeof import('./pdf-publishing');
  account: typeof import('@/features/account/api');
  publish: typeof import('./use-publish');
  dialog: typeof import('@/platform/dialog')['dialog'];
  users: typeof import('@/store/user-store');
};

let server: TestBackend;
let service: TestService;
let m: Modules;
let dir: string;
/**
 * Filled by the log sink with the message alone, without the error logged beside it.
 */
const logs: string[] = [];

beforeAll(async () => {
  // The service first: the backend takes pictures only from its storage, whose port is known once it listens.
  const secret = testSecret();
  service = await startTestService(secret, { MAX_IMAGE_BYTES: String(MAX_IMAGE_BYTES), MAX_PDF_BYTES: String(MAX_PDF_BYTES) });
  // Both servers get the same secret, and the media base is the `/storage` prefix that the
  // thumbnail test expects on the stored address.
  server = await startTestBackend({ seed: true, secret, mediaBaseUrl: `${service.url}/storage` });
  connectAppTo(server, service);
  // `require` keeps the loading after `connectAppTo`; a static import would run before this hook.
  m = {
    backend: require('@/services/backend').backend,
    api: require('./pdfs-api'),
    publishing: require('./pdf-publishing'),
    account: require('@/features/account/api'),
    publish: require('./use-publish'),
    dialog: require('@/platform/dialog').dialog,
    users: require('@/store/user-store'),
  };
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-pdfs-'));
  require('@/lib/log').setLogSink((_level: string, message: string) => logs.push(message));
}, 120_000);

afterAll(async () => {
  // The optional chains cover a setup that failed half way, so that whichever server did start is
  // still stopped.
  await m?.backend.auth.signOut({ scope: 'local' });
  await Promise.all([server?.stop(), service?.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

async function signInAs(phone: string) {
  // Signing in again replaces the current session, which is how a test changes member. An error is
  // thrown so that a failed sign-in is not mistaken for the failure under test.
  const { error } = await m.backend.auth.signInWithPassword({ email: `${phone}@vrl-lembara.sn`, password: PASSWORD });
  if (error) throw error;
}

/** A local file of the given bytes, by its "file://" address. */
function localFile(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  // A name used again overwrites the earlier file, so only the latest bytes under a name can be
  // read.
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).toString();
}

// The bytes of a captured picture (a JPEG's start and end markers around filler): the service stores them as sent.
const picture = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 6, 7), Buffer.from([0xff, 0xd9])]);
/**
 * The header takes 9 bytes and the trailer 6, hence the 15: `pdf(5000)` holds 4,985 spaces between
 * them. A size under 15 would make `Buffer.alloc` throw.
 */
const pdf = (size: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size - 15, 32), Buffer.from('\n%%EOF')]);

/**
 * The drawing delay resolves at once, while the token is read from the real session when it is
 * asked for, so a sign-out made just before the call takes effect.
 */
const deps = (capture: () => Promise<string>) => ({ wait: async () => undefined, capture, token: () => m.account.sessionAccessToken() });

async function listed() {
  const list = await m.api.fetchPdfs();
  if (list.error) throw list.error;
  return list.data;
}

describe('thumbnails made for listed documents', () => {
  it('stores the picture in the service and on the row, for every member, after a new read too', async () => {
    await signInAs('771000003');
    // Looked up afresh in each test, because a document that has received its picture no longer
    // qualifies.
    const target = (await listed()).find((r) => !r.thumbnail_url)!;
    const bytes = picture(1500);
    const result = await m.publishing.processThumbnail(target, deps(async () => localFile('capture.jpg', bytes)));
    expect(result.error).toBeNull();
    const url = result.data!;
    expect(url.startsWith(`${service.url}/storage/`)).toBe(true);
    // Compared by its end, as the service may put a prefix before the name it was given.
    expect(storedObjects(service.storageDir).some((key) => key.endsWith(`auto_${target.id}.jpg`))).toBe(true);

    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    expect((await listed()).find((r) => r.id === target.id)!.thumbnail_url).toBe(url);
    // A second member reads the same address, which shows that it was saved on the shared row and
    // not just held for the member who made it.
    await signInAs('771000004');
    expect((await listed()).find((r) => r.id === target.id)!.thumbnail_url).toBe(url);
  });

  // `prepare` runs after the target is chosen, so the list is still read with a session. The
  // oversized picture has 8,000 bytes against a limit of 4,000.
  it.each([
    ['without a session', async () => m.backend.auth.signOut({ scope: 'local' }), async () => localFile('c.jpg', picture(500))],
    ['when the capture fails', async () => signInAs('771000003'), async () => Promise.reject(new Error('The view to capture is not mounted'))],
    ['when the storage refuses the picture', async () => signInAs('771000003'), async () => localFile('big.jpg', picture(MAX_IMAGE_BYTES * 2))],
  ])('fails %s, and the row keeps no picture', async (_case, prepare, capture) => {
    await signInAs('771000003');
    const target = (await listed()).find((r) => !r.thumbnail_url)!;
    await prepare();
    const result = await m.publishing.processThumbnail(target, deps(capture));
    expect(result.error).toBeInstanceOf(Error);
    // The first case has signed out, so the session is restored before the row is read again.
    await signInAs('771000003');
    expect((await listed()).find((r) => r.id === target.id)!.thumbnail_url).toBeNull();
  });
});

describe('publication', () => {
  // The disk name is cut to 60 characters while `name` stays whole. The 304-character name below
  // thus reaches the service instead of failing on the local disk.
  const picked = (name: string, bytes: Buffer) => ({ name, uri: localFile(path.basename(name).slice(0, 60) || 'x.pdf', bytes), size: bytes.length, mimeType: 'application/pdf' });

  async function rowCount(): Promise<number> {
    // Counted through the admin access, so the number does not depend on which member is signed
    // in.
    const rows = (await server.admin('community_pdfs?select=id')) as unknown[];
    return rows.length;
  }

  // The arrow returns the promise, so Jest waits for the sign-in before each test.
  beforeEach(() => signInAs('771000003'));

  it('stores the file and its first page, then writes the row with "Anonyme" for an empty author', async () => {
    const bytes = pdf(5000);
    const thumb = picture(800);
    const result = await m.publishing.publishPdf(
      { file: picked('Les_piliers_de_la_foi.pdf', bytes), title: 'Les piliers de la foi', author: '', userId: (await m.account.sessionUserId())! },
      deps(async () => localFile('preview.jpg', thumb)),
    );
    expect(result.error).toBeNull();
    const row = result.data!;
    expect(row).toMatchObject({ title: 'Les piliers de la foi', author_name: 'Anonyme', file_size: 5000 });
    expect(Buffer.from(await (await fetch(row.file_url)).arrayBuffer()).equals(bytes)).toBe(true);
    expect(Buffer.from(await (await fetch(row.thumbnail_url!)).arrayBuffer()).equals(thumb)).toBe(true);
    // The new document is expected at the head of the list, so `[0]` is the row just written.
    expect((await listed())[0]).toMatchObject({ id: row.id, author_profile: { full_name: 'Fatou Ndiaye' } });
  });

  it.each([
    ['a failed capture', async () => Promise.reject(new Error('not mounted'))],
    ['a picture the storage refuses', async () => localFile('huge.jpg', picture(MAX_IMAGE_BYTES * 2))],
  ])('publishes without a picture after %s', async (_case, capture) => {
    // Earlier tests may have logged, and the check below expects exactly one message.
    logs.length = 0;
    const result = await m.publishing.publishPdf(
      { file: picked('sans-image.pdf', pdf(3000)), title: 'Sans image', author: 'Serigne Modou Faye', userId: (await m.account.sessionUserId())! },
      deps(capture),
    );
    expect(result.data).toMatchObject({ title: 'Sans image', author_name: 'Serigne Modou Faye', thumbnail_url: null });
    expect(logs).toEqual([expect.stringMatching(/^Thumbnail (capture|upload) failed:$/)]);
  });

  // The cases stop at different steps: the first when the one-time address is asked for, with the
  // service's own message, the second at the PUT, where 40,000 bytes exceed the limit of 20,000.
  it.each([
    ['an address refused for the file (its name is too long)', `${'n'.repeat(300)}.pdf`, pdf(3000), 'Requête invalide : filename et contentType sont requis.'],
    ['a file the storage refuses (too large)', 'gros.pdf', pdf(MAX_PDF_BYTES * 2), "L'upload vers le stockage a échoué."],
  ])('stops at %s with the member’s message, and writes no row', async (_case, name, bytes, message) => {
    const before = await rowCount();
    const objects = storedObjects(service.storageDir).length;
    const result = await m.publishing.publishPdf(
      { file: picked(name, bytes), title: 'Refusé', author: '', userId: (await m.account.sessionUserId())! },
      deps(async () => localFile('p.jpg', picture(500))),
    );
    expect(result.error?.message).toBe(message);
    expect(await rowCount()).toBe(before);
    // The picture is sent only after the file is stored, so an unchanged count also shows that no
    // preview was left behind.
    expect(storedObjects(service.storageDir).length).toBe(objects);
  });

  it('keeps the sheet, its file and its fields after a refusal, and empties them after a publication', async () => {
    const alerts = jest.spyOn(m.dialog, 'alert').mockImplementation(() => undefined);
    const { data } = await m.backend.auth.getUser();
    m.users.useUserStore.getState().setUser(data.user);
    const onPublished = jest.fn();
    const { result } = renderHook(() => m.publish.usePublish(onPublished));
    // The file on disk is `picked.pdf` each time; only `name` differs, and that is what the title
    // comes from.
    const pick = async (name: string, bytes: Buffer) => {
      mockPicked.assets = [{ uri: localFile('picked.pdf', bytes), name, size: bytes.length, mimeType: 'application/pdf' }];
      await act(() => result.current.pickDocument());
    };

    act(() => result.current.show());
    await pick('Guide_du_disciple.pdf', pdf(MAX_PDF_BYTES * 2));
    // The proposed title drops the extension and turns underscores into spaces.
    expect(result.current.title).toBe('Guide du disciple');
    act(() => result.current.setAuthor('Serigne Modou Faye'));
    await act(() => result.current.handleUpload());
    expect(alerts).toHaveBeenLastCalledWith('Erreur', "L'upload vers le stockage a échoué.");
    expect(result.current).toMatchObject({ open: true, title: 'Guide du disciple', author: 'Serigne Modou Faye', publishing: false });
    expect(result.current.file?.name).toBe('Guide_du_disciple.pdf');
    expect(onPublished).not.toHaveBeenCalled();

    // A second pick keeps the title typed; a file the storage takes is published.
    await pick('Autre_nom.pdf', pdf(4000));
    expect(result.current.title).toBe('Guide du disciple');
    await act(() => result.current.handleUpload());
    expect(alerts).toHaveBeenLastCalledWith('Succès', 'Publié !');
    expect(onPublished).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ open: false, file: null, title: '', author: '' });
    // `renderHook` mounts no page to capture, so the document is published without a picture.
    expect((await listed())[0]).toMatchObject({ title: 'Guide du disciple', author_name: 'Serigne Modou Faye', thumbnail_url: null });
    alerts.mockRestore();
    // Each attempt waits for the preview to be drawn before it captures it.
  }, 30_000);

  // The last case holds a real header, but after 1,100 filler bytes, outside the 1,024 that are
  // examined.
  it.each([
    ['a picture named .pdf', picture(3000)],
    ['a text file', Buffer.from('Ceci est un texte, pas un PDF.\n'.repeat(40))],
    ['a header past the first 1,024 bytes', Buffer.concat([Buffer.alloc(1100, 32), pdf(2000)])],
  ])('refuses %s before asking for an upload address, and stores nothing', async (_case, bytes) => {
    const before = await rowCount();
    const objects = storedObjects(service.storageDir).length;
    // A spy without an implementation still lets the real calls through; it only records them.
    const calls = jest.spyOn(global, 'fetch');
    const result = await m.publishing.publishPdf(
      { file: picked('faux.pdf', bytes), title: 'Faux', author: '', userId: (await m.account.sessionUserId())! },
      deps(async () => localFile('p.jpg', picture(500))),
    );
    const asked = calls.mock.calls.filter(([url]) => String(url).includes('/api/get-upload-url'));
    // Restored before the expectations, so that a failing one does not leave `fetch` spied on for
    // later tests.
    calls.mockRestore();
    expect(result.error?.message).toBe("Ce fichier n'est pas un PDF.");
    expect(asked).toEqual([]);
    expect(await rowCount()).toBe(before);
    expect(storedObjects(service.storageDir).length).toBe(objects);
  });

  it('says at the pick that a file is not a PDF, and keeps no file', async () => {
    const alerts = jest.spyOn(m.dialog, 'alert').mockImplementation(() => undefined);
    const { result } = renderHook(() => m.publish.usePublish(jest.fn()));
    act(() => result.current.show());
    const bytes = picture(2000);
    mockPicked.assets = [{ uri: localFile('photo.pdf', bytes), name: 'photo.pdf', size: bytes.length, mimeType: 'application/pdf' }];
    await act(() => result.current.pickDocument());
    expect(alerts).toHaveBeenLastCalledWith('Erreur', "Ce fichier n'est pas un PDF.");
    // The check happens at the pick, so the refused file leaves no title behind and the sheet
    // stays disabled.
    expect(result.current).toMatchObject({ file: null, title: '', enabled: false });
    alerts.mockRestore();
  });

  it('needs a session: "Non connecté"', async () => {
    await m.backend.auth.signOut({ scope: 'local' });
    // The file has a valid header because that check comes before the token; otherwise the refusal
    // would be about the file. The capture is not reached.
    const result = await m.publishing.publishPdf({ file: picked('a.pdf', pdf(2000)), title: 'A', author: '', userId: 'x' }, deps(async () => ''));
    expect(result.error?.message).toBe('Non connecté');
  });
});

describe('the list for a signed-out caller', () => {
  it('is read with no uploader name rather than refused', async () => {
    await m.backend.auth.signOut({ scope: 'local' });
    const list = await m.api.fetchPdfs();
    expect(list.error).toBeNull();
    // `every` is true of an empty list, so the check that follows proves something only if there
    // are rows.
    expect(list.data!.length).toBeGreaterThan(0);
    expect(list.data!.every((r) => r.author_profile === null && r.profiles === null)).toBe(true);
  });
});
