import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Database } from './db/database.js';

// Stopping on SIGTERM without cutting a connection under a request. A client whose reply says
// `Connection: close` opens a new connection for its next request; that one must be refused,
// not accepted and then dropped, so replies say so only once no process accepts on the port.

/** After SIGTERM a process has this long to answer what it has received; then it exits anyway. */
export const GRACE_MS = 8_000;
// A kept-alive connection is closed once it has been about this long without a request. A busy
// client sends its next request well within it, and has it answered.
const IDLE_AFTER_SIGTERM_MS = 2_000;
// What Node waits on an idle connection beyond the keep-alive timeout it announces.
const NODE_KEEP_ALIVE_BUFFER_MS = 1_000;

// A worker tells its supervisor that it no longer accepts; the supervisor, which holds the port
// for all of them, answers once no worker accepts and the port is closed.
const NOT_ACCEPTING = 'velin:not-accepting';
const PORT_CLOSED = 'velin:port-closed';
const ALONE_OR_ALL_MS = 100;

/**
 * Stops this server process: it accepts no more connections, answers every request it has
 * received and every one still sent on a connection it holds, each of the last with
 * `Connection: close`, closes the connections left idle, and then closes the database and exits.
 */
export function drain(app: FastifyInstance, database: Database): void {
  const server = app.server;
  const exit = () =>
    app
      .close()
      .then(() => database.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  // http's own close() would also drop the idle connections at once, under any request a client
  // is sending on one at that moment; net's stops accepting and waits for them to close.
  net.Server.prototype.close.call(server, () => void exit());
  setTimeout(() => server.closeAllConnections(), GRACE_MS).unref();
  whenPortClosed(() => {
    server.prependListener('request', (_request, response) => {
      response.setHeader('connection', 'close');
    });
    // Read as each reply finishes: a connection that falls idle from now on closes soon.
    server.keepAliveTimeout = IDLE_AFTER_SIGTERM_MS - NODE_KEEP_ALIVE_BUFFER_MS;
    // Those idle since before kept their old timeout. Timers run before the sockets are read: a
    // process that wakes late reads the requests waiting on them first, or it would drop them.
    setTimeout(
      () => setImmediate(() => server.closeIdleConnections()),
      IDLE_AFTER_SIGTERM_MS,
    ).unref();
  });
}

/** At once for a process alone on its port; for a worker, when its supervisor says so. */
function whenPortClosed(then: () => void): void {
  if (!cluster.isWorker) return then();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  process.on('message', (message) => {
    if (message === PORT_CLOSED) once();
  });
  // Without a supervisor to answer, no one else holds the port.
  process.send?.(NOT_ACCEPTING, undefined, {}, (error) => {
    if (error) once();
  });
}

/**
 * The supervisor's side: a worker that stops alone (the others serve on) may close its
 * connections at once; when all stop, each waits until none accepts any more. `stopping` says
 * whether all are stopping; `settle` is called again whenever a worker ends.
 */
export function releaseDrainingWorkers(stopping: () => boolean): { settle: () => void } {
  const notAccepting = new Set<number>();
  const tell = (worker: Worker) => {
    if (worker.isConnected()) worker.send(PORT_CLOSED, () => {});
  };
  const settle = () => {
    if (!stopping()) return;
    const live = Object.values(cluster.workers ?? {}).filter(
      (worker): worker is Worker => worker !== undefined && !worker.isDead(),
    );
    if (live.every((worker) => notAccepting.has(worker.id))) live.forEach(tell);
  };
  cluster.on('message', (worker, message) => {
    if (message !== NOT_ACCEPTING) return;
    notAccepting.add(worker.id);
    // A signal to the whole process group reaches the workers and the supervisor together:
    // a moment later it is known whether this one stops alone.
    setTimeout(() => (stopping() ? settle() : tell(worker)), ALONE_OR_ALL_MS);
  });
  return { settle };
}
