/*
 * Turns a route key such as "GET /api/x" and example values into a request against the test
 * server, and creates the records whose ids supply those values. callRoute splits the key, lets
 * injectionOf assemble the options, and then injects them with the caller's session or with none.
 * memberWithThings creates its records in dependency order and returns their ids as one wire.
 */
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { InjectOptions } from 'fastify';
import type { TestServer } from './harness.js';
import { freshAddress, injectAs, signUp, type Member } from './accounts.js';
import { fillPattern } from './routes.js';
import type { RouteRequest, Wire } from './routeTable.js';
import { published } from '../posts.fixtures.js';
import { befriend } from '../social.fixtures.js';

export type Caller = Member | undefined;

export function injectionOf(method: string, url: string, request: RouteRequest): InjectOptions {
  // With no query there is no "?" either; { day: '1' } becomes "?day=1", escaped by
  // URLSearchParams.
  const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
  return {
    method: method,
    url: `${fillPattern(url, request.params ?? {})}${query}`,
    ...(request.body ? { payload: request.body } : {}),
    remoteAddress: freshAddress(),
  };
}

export async function callRoute(
  server: TestServer,
  caller: Caller,
  key: string,
  request: RouteRequest,
) {
  // The key splits at its space, so "GET /api/x" gives "GET" and "/api/x"; a key without a space
  // leaves the url empty.
  const [method = '', url = ''] = key.split(' ');
  const options = injectionOf(method, url, request);
  return caller ? injectAs(server, caller, options) : server.app.inject(options);
}

/** A member with a friend, a post, a comment on it and a report about it: the objects a wire names. */
export async function memberWithThings(server: TestServer, stranger: Member, reporter: Member) {
  const member = await signUp(server);
  const friend = await signUp(server);
  await befriend(server, member, friend);
  const post = await published(server, member);
  const comment = await injectAs(server, member, {
    method: 'POST',
    url: '/api/comments',
    payload: { id: randomUUID(), postId: post, userId: member.id, text: 'mine' },
  });
  const report = await injectAs(server, reporter, {
    method: 'POST',
    url: '/api/reports',
    payload: { postId: post, userId: reporter.id, reason: 'spam' },
  });
  // Checked before any id is read, so a refused request fails here and not as a missing id below.
  expect([comment.statusCode, report.statusCode]).toEqual([200, 200]);
  // The report's id is looked up by its post. The post was created in this call, so no earlier
  // report can match.
  const reportId = await server.database.db
    .selectFrom('reports')
    .select('id')
    .where('post_id', '=', post)
    .executeTakeFirstOrThrow();
  const wire: Wire = {
    self: member.id,
    friend: friend.id,
    stranger: stranger.id,
    post,
    comment: comment.json<{ success: { id: string } }>().success.id,
    report: reportId.id,
    phone: member.phone,
    password: member.password,
  };
  return { member, wire };
}
