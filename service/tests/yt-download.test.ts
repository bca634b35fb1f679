import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createApp, createDeps } from '../src/app';
import type { ConfigOverrides } from '../src/config';
import { createYtdlpConverter } from '../src/converter/ytdlp';
import { videoIdFromUrl } from '../src/converter/video-id';
import { tempDir, testConfig, track } from './helpers';


/**
 * Overrides are spread after the 100 ms default, so a test can change the delay or add other
 * converter settings. The config is returned too, because some tests need its converter directory
 * to look at files or to start a second app on them.
 */
async function appWith(converter: ConfigOverrides['converter'] = {}) {
  const config = testConfig({ converter: { localDelayMs: 100, ...converter } });
  const deps = await createDeps(config, { log: () => {} });
  track(deps.jobs);
  return { app: createApp(config, deps), deps, config };
}

const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
/**
 * The watch address has its own "?" and "=", so it is encoded whole. A caller can then append
 * "&t=..." and have it read as a parameter of the outer request, not of the video address.
 */
const conversionPath = (id: string) => `/api/yt-download?url=${encodeURIComponent(watch(id))}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Only "running" means that another poll is worthwhile; the other three kinds end pollUntilDone.
 */
type Outcome = { kind: 'running' | 'ready' } | { kind: 'failed'; msg: string } | { kind: 'server'; status: number };

/** How the app reads a status answer. */
async function classify(res: Response): Promise<Outcome> {
  // One endpoint answers either JSON or the audio itself, so the content type is checked before
  // the body is parsed. Calling json() on MP3 bytes would throw.
  if ((res.headers.get('content-type') ?? '').includes('application/json')) {
    const body = (await res.json()) as { status?: string; msg?: string };
    const status = String(body.status ?? '').toLowerCase();
    if (status === 'processing' || status === 'in queue' || body.msg === 'in queue') return { kind: 'running' };
    if (status === 'fail' || status === 'error') return { kind: 'failed', msg: body.msg ?? "L'API a échoué." };
  }
  // Reached by answers that are not JSON, and by JSON whose status matched neither group. An
  // audio/mpeg 200 becomes "ready", while an HTML 502 becomes "server" with status 502.
  return res.ok ? { kind: 'ready' } : { kind: 'server', status: res.status };
}

type App = Awaited<ReturnType<typeof appWith>>['app'];

/**
 * The final outcome is pushed too, so polls holds at least one entry on return. Sixty polls with
 * 25 ms pauses allow at least 1.5 s, which a test's delays must fit into; a 400 ms conversion
 * takes about 16 polls.
 */
async function pollUntilDone(app: App, id: string, limit = 60): Promise<{ outcome: Outcome; polls: Outcome[] }> {
  const polls: Outcome[] = [];
  for (let i = 0; i < limit; i++) {
    const outcome = await classify(await app.request(`${conversionPath(id)}&t=${Date.now()}`));
    polls.push(outcome);
    if (outcome.kind !== 'running') return { outcome, polls };
    await sleep(25);
  }
  throw new Error('conversion never finished');
}

describe('conversion protocol (local converter)', () => {
  // One promise shared by the whole group: each test awaits the same app, so its jobs and
  // converted files carry over from one test to the next.
  const ctx = appWith({ localDelayMs: 400 });

  it('answers "processing", keeps the job between requests, then serves the MP3', async () => {
    const { app, deps } = await ctx;
    const first = await app.request(`${conversionPath('dQw4w9WgXcQ')}&t=1`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('application/json');
    expect(await first.json()).toMatchObject({ status: 'processing' });

    // A later request (another client, no "t") sees the same job rather than starting a second one.
    await sleep(100);
    const later = (await (await app.request(conversionPath('dQw4w9WgXcQ'))).json()) as { progress: number };
    expect(later.progress).toBeGreaterThan(0);
    expect(await deps.jobs.stats()).toMatchObject({ running: 1, queued: 0 });

    const { outcome, polls } = await pollUntilDone(app, 'dQw4w9WgXcQ');
    expect(outcome.kind).toBe('ready');
    expect(polls.length).toBeGreaterThan(0);

    const file = await app.request(conversionPath('dQw4w9WgXcQ'));
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(Number(file.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(1000);
    // MPEG audio frame sync: 11 set bits.
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xe0).toBe(0xe0);

    // Status requests with "t" also answer the file once it is ready.
    const status = await app.request(`${conversionPath('dQw4w9WgXcQ')}&t=${Date.now()}`);
    expect(status.headers.get('content-type')).toBe('audio/mpeg');
    expect(await deps.jobs.stats()).toMatchObject({ cached: 1 });
  });

  it('accepts short links for the same video', async () => {
    const { app } = await ctx;
    // Asked once, without polling: the audio comes straight back because the first test already
    // converted this id. Run alone, this test would get a JSON status instead.
    const res = await app.request(`/api/yt-download?url=${encodeURIComponent('https://youtu.be/dQw4w9WgXcQ')}`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });

  it('gives "fail" with a reason when the conversion fails', async () => {
    const { app } = await ctx;
    const { outcome } = await pollUntilDone(app, 'failAAAAAAA');
    expect(outcome).toEqual({ kind: 'failed', msg: expect.stringMatching(/vidéo/) });
    // Still failed for the next request within the failure window.
    expect(await classify(await app.request(conversionPath('failAAAAAAA')))).toMatchObject({ kind: 'failed' });
  });

  it.each([
    'https://vimeo.com/watch?v=dQw4w9WgXcQ',
    'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ',
    'https://evil.example/?next=https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'http://127.0.0.1:8787/watch?v=dQw4w9WgXcQ',
    'https://user@www.youtube.com/watch?v=dQw4w9WgXcQ',
    'file:///etc/passwd',
    'https://www.youtube.com/watch?v=dQw4w9WgXc',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQQ',
    'https://www.youtube.com/watch?v=dQw4w9W;rm-f',
    'https://www.youtube.com/playlist?list=dQw4w9WgXcQ',
    'not a url',
    '',
  ])('refuses %j with a 400 JSON failure', async (url) => {
    const { app, deps } = await ctx;
    const before = await deps.jobs.stats();
    const res = await app.request(`/api/yt-download?url=${encodeURIComponent(url)}&t=1`);
    expect(res.status).toBe(400);
    const outcome = await classify(res);
    expect(outcome).toEqual({ kind: 'failed', msg: expect.stringContaining('YouTube') });
    expect(await deps.jobs.stats()).toEqual(before);
  });

  it('refuses a request without url', async () => {
    const { app } = await ctx;
    expect((await app.request('/api/yt-download')).status).toBe(400);
  });
});

describe('conversion limits', () => {
  it('queues jobs beyond the concurrency as "in queue"', async () => {
    const { app, deps } = await appWith({ concurrency: 1, localDelayMs: 300 });
    expect(await (await app.request(conversionPath('aaaaaaaaaaa'))).json()).toMatchObject({ status: 'processing' });
    expect(await (await app.request(conversionPath('bbbbbbbbbbb'))).json()).toMatchObject({ status: 'in queue' });
    expect(await deps.jobs.stats()).toMatchObject({ running: 1, queued: 1 });
    expect((await pollUntilDone(app, 'bbbbbbbbbbb')).outcome.kind).toBe('ready');
  });

  it('fails a job that runs past its time limit', async () => {
    const { app } = await appWith({ timeoutMs: 50, localDelayMs: 5000 });
    const started = Date.now();
    const { outcome } = await pollUntilDone(app, 'ccccccccccc');
    expect(outcome).toEqual({ kind: 'failed', msg: expect.stringMatching(/trop de temps/) });
    // The conversion itself would take 5000 ms, so ending within 2000 ms shows that the 50 ms
    // limit cut it short.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('retries a failed video once the failure has been kept long enough', async () => {
    const { app } = await appWith({ failureTtlMs: 300 });
    expect((await pollUntilDone(app, 'failBBBBBBB')).outcome.kind).toBe('failed');
    // Slightly longer than the 300 ms for which a failure is kept, and counted from after the poll
    // that saw it. The next request then starts a new job instead of repeating the stored failure.
    await sleep(320);
    expect(await (await app.request(conversionPath('failBBBBBBB'))).json()).toMatchObject({ status: 'processing' });
  });

  it('evicts the least recently used file beyond the cache size', async () => {
    const { app, config } = await appWith({ cacheMaxFiles: 2 });
    // Converted one after the other, so that the order of use is known before the third file
    // pushes one out.
    for (const id of ['11111111111', '22222222222']) await pollUntilDone(app, id);
    await app.request(conversionPath('11111111111')); // 1 is now more recent than 2
    await pollUntilDone(app, '33333333333');
    const stored = (id: string) => existsSync(path.join(config.converter.dir, `${id}.mp3`));
    expect([stored('11111111111'), stored('22222222222'), stored('33333333333')]).toEqual([true, false, true]);
    expect(await (await app.request(conversionPath('22222222222'))).json()).toMatchObject({ status: 'processing' });
  });

  it('serves files converted before a restart without converting again', async () => {
    const first = await appWith();
    await pollUntilDone(first.app, 'ddddddddddd');
    // The second app shares nothing with the first but the converter directory, so an immediate
    // audio answer has to come from the file found there.
    const config = testConfig({ converter: { dir: first.config.converter.dir } });
    const deps = await createDeps(config, { log: () => {} });
    track(deps.jobs);
    const res = await createApp(config, deps).request(conversionPath('ddddddddddd'));
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });
});

describe('video address rule', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x&t=10', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', null],
    ['https://youtu.be/', null],
  ])('%s → %s', (url, id) => {
    // A null means that no id is accepted: the shorts address is refused although its path holds a
    // well-formed one.
    expect(videoIdFromUrl(url)).toBe(id);
  });
});

describe('yt-dlp driver', () => {
  /** A stand-in yt-dlp that records its arguments, prints progress and writes the output file. */
  function fakeTools(exitCode = 0) {
    const bin = tempDir();
    const argsFile = path.join(bin, 'args.txt');
    // The template fills in argsFile and exitCode; the remaining $ expressions are left to the
    // shell. The script writes one argument per line, takes the value after --output, and replaces
    // %(ext)s with mp3 to name the file. With a non-zero exit code it stops after the progress
    // lines, before any file is written.
    writeFileSync(
      path.join(bin, 'yt-dlp'),
      `#!/bin/sh
printf '%s\\n' "$@" > "${argsFile}"
out=""
while [ $# -gt 0 ]; do [ "$1" = "--output" ] && out="$2"; shift; done
echo "[download]  10.0% of 3.00MiB"
echo "[download]  50.0% of 3.00MiB"
echo "[download] 100.0% of 3.00MiB"
echo "[ExtractAudio] Destination: x.mp3"
[ ${exitCode} -ne 0 ] && { echo "ERROR: Video unavailable" >&2; exit ${exitCode}; }
printf 'ID3fake' > "$(echo "$out" | sed 's/%(ext)s/mp3/')"
`,
    );
    writeFileSync(path.join(bin, 'ffmpeg'), '#!/bin/sh\nexit 0\n');
    // Files are created without the execute bit, and spawning the script would fail without it.
    chmodSync(path.join(bin, 'yt-dlp'), 0o755);
    chmodSync(path.join(bin, 'ffmpeg'), 0o755);
    return { bin, argsFile };
  }

  it('spawns yt-dlp with an argument array built from the id and reports progress', async () => {
    const { bin, argsFile } = fakeTools();
    const converter = await createYtdlpConverter({
      ytdlpPath: path.join(bin, 'yt-dlp'),
      ffmpegPath: path.join(bin, 'ffmpeg'),
    });
    const out = path.join(tempDir(), 'dQw4w9WgXcQ.mp3');
    const progress: number[] = [];
    await converter.convert({
      videoId: 'dQw4w9WgXcQ',
      outFile: out,
      signal: new AbortController().signal,
      onProgress: (f) => progress.push(f),
    });
    expect(readFileSync(out, 'utf8')).toBe('ID3fake');
    const args = readFileSync(argsFile, 'utf8').trim().split('\n');
    // The "--" ends option parsing, so whatever follows is taken as an address and cannot be read
    // as a flag. It has to stay directly before the address.
    expect(args.slice(-2)).toEqual(['--', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ']);
    expect(args).toEqual(expect.arrayContaining(['--extract-audio', '--audio-format', 'mp3', '--no-playlist']));
    // Download progress fills the first 90 percent: 50.0% is reported as 0.5 × 0.9 = 0.45. The
    // extraction line then gives 95. The exact list also checks the order and that nothing else is
    // reported.
    expect(progress.map((f) => Math.round(f * 100))).toEqual([9, 45, 90, 95]);
  });

  it('turns a failing run into a conversion error', async () => {
    const { bin } = fakeTools(1);
    const converter = await createYtdlpConverter({
      ytdlpPath: path.join(bin, 'yt-dlp'),
      ffmpegPath: path.join(bin, 'ffmpeg'),
    });
    // The await matters: without it the test could end before the rejection is checked. The
    // expected message is the converter's own, not the text the script prints to stderr.
    await expect(
      converter.convert({
        videoId: 'dQw4w9WgXcQ',
        outFile: path.join(tempDir(), 'x.mp3'),
        signal: new AbortController().signal,
        onProgress: () => {},
      }),
    ).rejects.toThrow('La conversion de cette vidéo a échoué.');
  });

  it('refuses to start without both tools', async () => {
    // The rejection comes from creating the converter, before any conversion is asked for.
    await expect(
      createYtdlpConverter({ ytdlpPath: 'yt-dlp-not-installed-here', ffmpegPath: 'ffmpeg-not-installed-here' }),
    ).rejects.toThrow(/on PATH/);
  });
});
