// The bench's "limit": a bare node:http server that answers every captured request with the real
// server's exact reply (status, headers, body) from memory, touching nothing else.
//   tsx scripts/bench-limit.ts <captures.json> <port>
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
const captures = JSON.parse(fs.readFileSync(file, 'utf8')) as Captures;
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
server.listen(Number(port), '127.0.0.1', () => process.send?.('ready'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
