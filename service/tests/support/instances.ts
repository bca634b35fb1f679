import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const MAIN = path.join(__dirname, '..', '..', 'src', 'main.ts');

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** What the process wrote on stdout (start lines, JSON log lines). */
  output(): string;
  /** SIGTERM, then waits for the exit. */
  close(): Promise<void>;
  /** SIGKILL: the instance dies at once, as a crashed machine would. */
  kill(): Promise<void>;
}

/** The service as deployed (`node --import tsx src/main.ts`) in a child process; resolves once it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, SERVICE_HOST: '127.0.0.1', SERVICE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err = (err + chunk).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`service exited with ${code}: ${err}`));
    child.once('exit', onExit);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m || child.listenerCount('exit') === 0) return;
      child.removeListener('exit', onExit);
      const stop = (signal: NodeJS.Signals) => async () => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      };
      resolve({ url: m[1], child, output: () => out, close: stop('SIGTERM'), kill: stop('SIGKILL') });
    });
  });
}

export interface Balancer {
  url: string;
  /** Instances behind it, in round-robin order; an instance that refuses connections is passed over. */
  targets: string[];
  close(): Promise<void>;
}

/**
 * A small round-robin load balancer on loopback: each request goes to the next instance, with the client's
 * address appended to X-Forwarded-For as a proxy does. A dead instance (connection refused) is skipped.
 */
export async function startBalancer(targets: string[] = []): Promise<Balancer> {
  let next = 0;
  const forward = (target: string, req: http.IncomingMessage, body: Buffer): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      const u = new URL(target);
      const prior = req.headers['x-forwarded-for'];
      const headers = {
        ...req.headers,
        host: u.host,
        'x-forwarded-for': [prior, req.socket.remoteAddress].filter(Boolean).join(', '),
        'content-length': String(body.length),
      };
      delete headers['transfer-encoding'];
      const out = http.request(
        { hostname: u.hostname, port: u.port, method: req.method, path: req.url, headers, agent: false },
        resolve,
      );
      out.on('error', reject);
      out.end(body);
    });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const order = balancer.targets.length;
      for (let tried = 0; tried < order; tried++) {
        const target = balancer.targets[next++ % order];
        try {
          const upstream = await forward(target, req, body);
          res.writeHead(upstream.statusCode ?? 502, upstream.headers);
          upstream.pipe(res);
          return;
        } catch {
          // That instance is down: the next one.
        }
      }
      res.writeHead(502, { 'Content-Type': 'application/json' }).end('{"status":"error","msg":"no instance"}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const balancer: Balancer = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    targets,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  return balancer;
}
