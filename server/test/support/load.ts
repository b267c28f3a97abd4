import http from 'node:http';

// Load as phones make it: each client keeps one keep-alive connection and sends its requests on
// it one after another, so what a server does to open connections shows in what clients get.

/** What one request got: a reply, or the network error instead (a reset, a refused connect). */
export interface Answer {
  client: number;
  route: string;
  write: boolean;
  /** Date.now() when it was sent. */
  sentAt: number;
  ms: number;
  status?: number;
  /** `Connection: close` on the reply. */
  closing?: boolean;
  body?: unknown;
  error?: string;
  /** Sent on a connection kept from an earlier request. */
  reused?: boolean;
}

// A reply this late counts as none: the client gives up, as a phone would.
const NO_ANSWER_MS = 10_000;

export function keepAliveClient(base: string, client: number, cookie: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: 'GET' | 'POST', route: string, body?: unknown) =>
    new Promise<Answer>((resolve) => {
      const sentAt = Date.now();
      const started = performance.now();
      const write = method !== 'GET';
      const done = (fields: Partial<Answer>) =>
        resolve({
          client,
          route,
          write,
          sentAt,
          ms: performance.now() - started,
          reused: request.reusedSocket,
          ...fields,
        });
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        `${base}/api${route}`,
        {
          method,
          agent,
          timeout: NO_ANSWER_MS,
          headers: {
            ...(cookie ? { cookie } : {}),
            ...(payload ? { 'content-type': 'application/json' } : {}),
          },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('error', (error: NodeJS.ErrnoException) => done({ error: nameOf(error) }));
          reply.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              // Kept as text: the assertions show what came.
            }
            done({
              status: reply.statusCode ?? 0,
              closing: reply.headers.connection === 'close',
              body: parsed,
            });
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer')));
      request.on('error', (error: NodeJS.ErrnoException) => done({ error: nameOf(error) }));
      request.end(payload);
    });
  return { send, close: () => agent.destroy() };
}

const nameOf = (error: NodeJS.ErrnoException) =>
  error.message === 'socket hang up' ? 'socket hang up' : (error.code ?? error.message);

/** Polls `check` until it holds; fails with `what` at the deadline. */
export async function until(what: string, check: () => boolean, deadlineMs = 30_000) {
  const deadline = Date.now() + deadlineMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Runs `clients` loops, each calling `step` with its own keep-alive client until `stop()`.
 * A step that got no success pauses a moment, so that a server that refuses is not flooded.
 */
export function runLoad(
  base: string,
  cookie: string,
  clients: number,
  step: (
    send: ReturnType<typeof keepAliveClient>['send'],
    client: number,
    turn: number,
  ) => Promise<Answer>,
) {
  const answers: Answer[] = [];
  let stopped = false;
  const loops = Array.from({ length: clients }, async (_, client) => {
    const { send, close } = keepAliveClient(base, client, cookie);
    try {
      for (let turn = 0; !stopped; turn++) {
        const answer = await step(send, client, turn);
        answers.push(answer);
        if (answer.error === 'ECONNREFUSED') break;
        if (answer.status !== 200) await new Promise((r) => setTimeout(r, 20));
      }
    } finally {
      close();
    }
  });
  return {
    answers,
    stop: async () => {
      stopped = true;
      await Promise.all(loops);
    },
  };
}
