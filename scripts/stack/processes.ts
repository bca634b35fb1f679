import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface Managed {
  name: string;
  stop(): Promise<void>;
}

export interface StartOptions {
  name: string;
  command: string;
  args: string[];
  env: Record<string, string>;
  /** Answers 2xx once the process is ready. */
  readyUrl: string;
  timeoutMs?: number;
  /** Where stdout and stderr go; inherit prints them with a prefix. */
  logFile?: string;
}

const root = path.resolve(__dirname, '..', '..');

export async function startProcess(options: StartOptions): Promise<Managed> {
  const child = spawn(options.command, options.args, {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  pipeOutput(child, options);

  let exited: string | null = null;
  child.once('exit', (code, signal) => {
    exited = `exited with ${signal ?? code}`;
  });

  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    if (exited) throw new Error(`${options.name} ${exited} before it was ready`);
    if (await answers(options.readyUrl)) break;
    if (Date.now() > deadline) {
      await kill(child);
      throw new Error(`${options.name} was not ready at ${options.readyUrl} in time`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { name: options.name, stop: () => kill(child) };
}

function pipeOutput(child: ChildProcess, options: StartOptions) {
  if (options.logFile) {
    fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
    const out = fs.createWriteStream(options.logFile, { flags: 'a' });
    child.stdout?.pipe(out);
    child.stderr?.pipe(out);
    return;
  }
  const prefix = `[${options.name}] `;
  const forward = (stream: NodeJS.WritableStream) => (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) stream.write(prefix + line + '\n');
  };
  child.stdout?.on('data', forward(process.stdout));
  child.stderr?.on('data', forward(process.stderr));
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => signal(child, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal(child, 'SIGTERM');
  });
}

function signal(child: ChildProcess, sig: NodeJS.Signals) {
  try {
    // The whole group, so that tsx's own child goes too.
    if (child.pid && process.platform !== 'win32') process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}
