import { vi } from 'vitest';

// Unit tests of views and server calls stand the app server in with this: "METHOD /path-start"
// → answer (a record, or a promise of one, for replies a test releases by hand).

export type Answer = { status?: number; body: unknown };
type Route = (call: Call) => Answer | Promise<Answer>;

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export function serve(routes: Record<string, Route>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input);
      const method = init.method ?? 'GET';
      const path = url.pathname.replace(/^\/api/, '');
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      const call = { method, path, query: url.searchParams, body };
      calls.push(call);
      // The longest matching path start wins, so "/friends/remark" beats "/friends".
      const key = Object.keys(routes)
        .filter((k) => {
          const [m, p] = k.split(' ');
          return m === method && path.startsWith(p!);
        })
        .sort((a, b) => b.length - a.length)[0];
      const answer = key ? await routes[key]!(call) : { status: 404, body: { error: 'none' } };
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
    }),
  );
  return calls;
}

/** A reply that stays out until the test calls `release`. */
export function held(answer: Answer): { route: () => Promise<Answer>; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: () => gate.then(() => answer), release: () => release() };
}
