// The bench's "limit": a bare node:http server that answers every captured request with the real
// server's exact reply (status, headers, body) from memory, touching nothing else.
//   BENCH_LIMIT_WORKERS=4 tsx scripts/bench-limit.ts <captures.json> <port>
// With more than one worker it runs as that many processes on the port, as the server does.
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';

export interface CapturedReply {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

/** Captured replies by `METHOD path?query`; a POST answers the same whatever its body. */
export type Captures = Record<string, CapturedReply>;

const [file, port] = process.argv.slice(2);
if (!file || !port) throw new Error('usage: bench-limit.ts <captures.json> <port>');
const workers = Number(process.env.BENCH_LIMIT_WORKERS ?? '1');

function serve(onListening: () => void): void {
  const captures = JSON.parse(fs.readFileSync(file!, 'utf8')) as Captures;
  const replies = new Map(
    Object.entries(captures).map(([key, reply]) => [
      key,
      { status: reply.status, headers: reply.headers, body: Buffer.from(reply.body, 'base64') },
    ]),
  );
  const server = http.createServer((request, response) => {
    const reply = replies.get(`${request.method} ${request.url}`);
    // The body is read to its end, as a real server must before it answers.
    request.on('data', () => {});
    request.on('end', () => {
      if (!reply) return void response.writeHead(404).end();
      response.writeHead(reply.status, reply.headers);
      response.end(reply.body);
    });
  });
  server.keepAliveTimeout = 10_000;
  server.listen(Number(port), '127.0.0.1', onListening);
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

if (workers <= 1) {
  serve(() => process.send?.('ready'));
} else if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().once('listening', () => {
      if (++listening === workers) process.send?.('ready');
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.values(cluster.workers ?? {}).every((w) => !w || w.isDead())) process.exit(0);
    });
  });
} else {
  serve(() => {});
}
