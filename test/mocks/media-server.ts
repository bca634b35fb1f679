import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small media server on a free port: "/bytes/<n>" answers n bytes in chunks with a length,
 * "/missing" a 404, "/broken/<n>" announces n bytes and drops the connection half-way, "/held/<n>" sends the
 * same half and drops the connection only when the test calls `cut()`, once it has seen the half arrive.
 */
export async function startMediaServer() {
  const hits: string[] = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    hits.push(url);
    const [, kind, size] = url.split('/');
    const total = Number(size ?? 0);
    if (kind === 'bytes') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(total) });
      let sent = 0;
      const tick = () => {
        const n = Math.min(1000, total - sent);
        res.write(Buffer.alloc(n, sent % 251));
        sent += n;
        if (sent < total) setTimeout(tick, 1);
        else res.end();
      };
      tick();
    } else if (kind === 'broken') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(total) });
      res.write(Buffer.alloc(Math.floor(total / 2)));
      setTimeout(() => res.socket?.destroy(), 5);
    } else if (kind === 'held') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(total) });
      res.write(Buffer.alloc(Math.floor(total / 2)));
      held.add(res);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    cut: () => {
      for (const res of held) res.socket?.destroy();
      held.clear();
    },
    close: () => {
      for (const res of held) res.socket?.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
