import type { FastifyInstance, HTTPMethods } from 'fastify';

export interface ServedRoute {
  method: HTTPMethods;
  /** The route's own pattern, with its own parameter names: `/api/posts/:id`. */
  url: string;
  /** `METHOD url`, the key the tables of the proof tests use. */
  key: string;
}

const LINE = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/;

/**
 * Every route the app serves under /api, read from the app's own router (printRoutes), so a
 * route added anywhere shows up here. HEAD twins of GET routes are left out.
 */
export function servedApiRoutes(app: FastifyInstance): ServedRoute[] {
  const stack: string[] = [];
  const routes: ServedRoute[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = LINE.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    stack.length = depth;
    stack.push(match[2] ?? '');
    // A node shared by routes with different parameter names prints them as ":a|:b".
    const printed = stack.join('').replace(/(:[A-Za-z0-9_]+)(?:\|:[A-Za-z0-9_]+)+/g, '$1');
    if (!printed.startsWith('/api/')) continue;
    for (const method of (match[3] ?? '').split(', ')) {
      if (method === '' || method === 'HEAD') continue;
      const url = ownPattern(app, method, printed);
      routes.push({ method: method, url, key: `${method} ${url}` });
    }
  }
  return routes;
}

// The router names the parameters of the route it finds; the printed node may carry another's.
function ownPattern(app: FastifyInstance, method: HTTPMethods, printed: string): string {
  const found = app.findRoute({ method, url: printed });
  if (!found) throw new Error(`printed route ${method} ${printed} is not found by the router`);
  const names = Object.keys(found.params);
  let index = 0;
  return printed.replace(/:[A-Za-z0-9_]+/g, (segment) => {
    const name = names[index];
    index += 1;
    return name === undefined ? segment : `:${name}`;
  });
}

/** The pattern with its parameters filled in: `{ id: 'x' }` turns `/posts/:id` into `/posts/x`. */
export function fillPattern(url: string, params: Record<string, string>): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, (segment, name: string) => {
    const value = params[name];
    return value === undefined ? segment : encodeURIComponent(value);
  });
}
