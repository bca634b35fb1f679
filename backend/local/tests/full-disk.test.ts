// A full disk under the embedded engine: writes are refused with 503 while the disk is full and resume
// once space is freed; an engine stuck in a write it cannot finish ends the process (a supervisor restarts
// it) instead of holding its port without answering. Real processes, real files.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../config';
import { usingPostgres } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const SIMULATOR = path.join(__dirname, 'fixtures', 'full-disk.cjs');

/**
 * What the tests need from a disk, real or simulated, so that the same cases run on both. free
 * must also work when nothing fills the disk, since the cleanup code calls it a second time.
 */
interface Disk {
  dir: string;
  fill(): void;
  free(): void;
  remove(): void;
}

/** A 100 MB tmpfs, filled with a file that leaves 8 MB; null where this process may not mount one. */
function tmpfsDisk(): Disk | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=100m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const filler = path.join(dir, 'filler');
  return {
    dir,
    fill() {
      // Measured at the time of the call, after the database has taken its share. bavail counts
      // blocks, so it is multiplied by the block size: with 60 MB available, the filler takes 52
      // MB and leaves 8.
      const st = fs.statfsSync(dir);
      execFileSync('fallocate', ['-l', String(st.bavail * st.bsize - 8 * 1024 * 1024), filler]);
    },
    free: () => fs.rmSync(filler, { force: true }),
    remove() {
      // A mount point cannot be deleted while it is mounted, so this comes first. The backend must
      // have exited by then, because umount fails while files on the disk are open.
      execFileSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function simulatedDisk(): Disk {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-full-'));
  // The marker lies beside the folder, not in it, and startProcess passes the same path in
  // SIMULATED_FULL_DISK. Creating the file makes the disk count as full and deleting it frees the
  // disk, even while the backend is running.
  const marker = `${dir}.full`;
  return {
    dir,
    fill: () => fs.writeFileSync(marker, ''),
    free: () => fs.rmSync(marker, { force: true }),
    remove() {
      fs.rmSync(marker, { force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Proc {
  child: ChildProcess;
  url: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Starts a backend in its own process and resolves once it has printed its address. The data
 * folder depends only on the disk, so a second start on the same disk opens the database that the
 * first one left.
 */
async function startProcess(disk: Disk, env: Record<string, string>): Promise<Proc> {
  // --require loads the simulator ahead of the backend's own code, and tsx lets Node run the
  // TypeScript entry point. Port 0 lets the system choose a free port, which is why the address
  // has to be read from the output. The caller's env is spread last and wins over the settings
  // above it.
  const child = spawn(process.execPath, ['--require', SIMULATOR, '--import', 'tsx', 'backend/local/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: '',
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: path.join(disk.dir, 'db'),
      SEED: 'false',
      SIMULATED_FULL_DISK: `${disk.dir}.full`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  // Listening starts right after the spawn, so an early exit is not missed. The promise keeps the
  // result, and stop or a test can await it long after the process has ended.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /Local backend: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 50);
    // Covers a backend that dies before it prints its address, which would otherwise leave the
    // caller waiting. Once the address has been found, a later exit still runs this, but the
    // reject has no effect on a promise that is already resolved.
    void exited.then(() => {
      clearInterval(timer);
      reject(new Error(`the backend exited at start:\n${out}`));
    });
  });
  return { child, url, output: () => out, exited };
}

let serviceKey = '';
let anonKey = '';
beforeAll(async () => {
  // An empty environment yields the default keys, which a child accepts as long as the environment
  // it inherits sets no others.
  const config = await loadConfig({} as NodeJS.ProcessEnv);
  serviceKey = config.serviceRoleKey;
  anonKey = config.anonKey;
});

/**
 * The bearer token is the service key, so these requests act as service_role. The timeout turns a
 * backend that no longer answers into a rejected promise instead of a hanging test.
 */
function call(p: Proc, pathAndQuery: string, init: RequestInit = {}, timeoutMs = 5000) {
  return fetch(`${p.url}${pathAndQuery}`, {
    ...init,
    headers: { apikey: anonKey, Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'application/json', ...init.headers },
    signal: AbortSignal.timeout(timeoutMs),
  });
}

const addFund = (p: Proc, name: string, timeoutMs?: number) =>
  call(p, '/rest/v1/funds', { method: 'POST', body: JSON.stringify({ name }) }, timeoutMs);

async function stop(p: Proc) {
  // Waiting for the exit matters as much as the signal: the folder can be reopened or removed only
  // once the process has let go of it.
  p.child.kill('SIGTERM');
  return p.exited;
}

/** Whether this process may mount a tmpfs (root, or the capability): tried once, and undone. */
function canMountTmpfs(): boolean {
  const probe = tmpfsDisk();
  probe?.remove();
  return probe !== null;
}

/**
 * With PostgreSQL the left side is false, so no mount is even tried.
 */
const withTmpfs = !usingPostgres && canMountTmpfs();
const disks: [string, () => Disk][] = [
  ...(withTmpfs ? ([['a small tmpfs', () => tmpfsDisk()!]] as [string, () => Disk][]) : []),
  ['a simulated full disk', simulatedDisk],
];
if (!usingPostgres && !withTmpfs) console.info('tmpfs cannot be mounted here: the full-disk tests run on a simulated disk only');

(usingPostgres ? describe.skip : describe)('a full disk', () => {
  describe.each(disks)('on %s', (_name, makeDisk) => {
    let disk: Disk;
    beforeAll(() => {
      disk = makeDisk();
    });
    afterAll(() => disk.remove());

    it('refuses writes with 503 while full, keeps reading and answering, and writes again once space is freed', async () => {
      const p = await startProcess(disk, {});
      try {
        expect((await addFund(p, 'Avant')).status).toBe(201);
        disk.fill();
        const refused = await addFund(p, 'Pendant');
        expect(refused.status).toBe(503);
        // 53100 is PostgreSQL's code for a full disk.
        expect(await refused.json()).toMatchObject({ code: '53100' });
        expect((await call(p, '/rest/v1/funds?select=name')).status).toBe(200);
        expect((await call(p, '/auth/v1/health')).status).toBe(200);
        disk.free();
        expect((await addFund(p, 'Après')).status).toBe(201);
        const names = (await (await call(p, '/rest/v1/funds?select=name&order=name')).json()) as { name: string }[];
        // 'Pendant' is missing, which shows that the refused write left no row behind.
        expect(names.map((n) => n.name)).toEqual(['Après', 'Avant']);
      } finally {
        // Space is freed before the stop, so that the backend can still write while shutting down
        // if an assertion failed with the disk full.
        disk.free();
        // Code 0 without a signal means that the process handled SIGTERM and ended by itself. A
        // process killed by the signal would give a null code and 'SIGTERM'.
        expect(await stop(p)).toEqual({ code: 0, signal: null });
      }
    }, 60_000);
  });

  it('ends a process whose engine is stuck in a write, with a clear line, and the data folder recovers at the next start', async () => {
    const disk = simulatedDisk();
    try {
      // The folder is made first, so that the stuck write is the only long call into the engine.
      await stop(await startProcess(disk, {}));
      // With the threshold at 0, the write reaches the engine instead of being refused with 503 as
      // in the test above. The watchdog's 5 s are well under the 15 s that the client waits below,
      // so the process should end before the request times out.
      const p = await startProcess(disk, { MIN_FREE_DISK_MB: '0', WATCHDOG_SECONDS: '5' });
      expect((await addFund(p, 'Reconnu')).status).toBe(201);
      disk.fill();
      // The engine spins on its log: no answer, then the process is gone.
      await expect(addFund(p, 'Perdu', 15_000)).rejects.toThrow();
      const end = await p.exited;
      // A nonzero code and a signal both count, since the test does not fix how the process dies.
      expect(end.code !== 0 || end.signal !== null).toBe(true);
      expect(p.output()).toContain('Fatal: the database engine has not answered for 5 s');

      disk.free();
      const again = await startProcess(disk, {});
      try {
        const names = (await (await call(again, '/rest/v1/funds?select=name')).json()) as { name: string }[];
        // Only the acknowledged row has to survive. Whether 'Perdu' was kept is left open, hence
        // toContain and not an exact list.
        expect(names.map((n) => n.name)).toContain('Reconnu');
        expect((await addFund(again, 'Ensuite')).status).toBe(201);
      } finally {
        expect(await stop(again)).toEqual({ code: 0, signal: null });
      }
    } finally {
      disk.remove();
    }
  }, 90_000);
});
