/*
 * Pins down what the HTTP error handler answers for domain failures, database errors, plain faults
 * and bodies that fail their schema. Two tables hold the errors with their expected status and
 * text, and both feed one map from case name to error. A small Fastify app throws whichever error
 * the query names, so the handler is tested through real requests and without a database. The same
 * cases are then asked for with an English Accept-Language header to check the translated texts.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unavailableTexts } from '@server/db/unavailable.js';
import {
  conflict,
  type DomainFailure,
  forbidden,
  invalid,
  notConfigured,
  notFound,
  tooMany,
  unauthenticated,
  unavailable,
  upstreamFailure,
  type FailureKind,
} from '@server/domain/errors.js';
import { registerErrorHandling } from '@server/http/plugins/errors.js';

// Keyed by kind, so a kind added without a row here fails the type check.
const byKind: Record<FailureKind, [DomainFailure, number, string]> = {
  invalid: [invalid('昵称不能为空'), 400, '昵称不能为空'],
  unauthenticated: [unauthenticated(), 401, '请先登录'],
  forbidden: [forbidden(), 403, '无权执行此操作'],
  notFound: [notFound(), 404, '未找到'],
  conflict: [conflict('该昵称已被占用'), 409, '该昵称已被占用'],
  tooMany: [tooMany('操作太频繁'), 429, '操作太频繁'],
  upstreamFailure: [upstreamFailure('验证码发送失败'), 502, '验证码发送失败'],
  notConfigured: [notConfigured('未配置微信登录'), 503, '未配置微信登录'],
  unavailable: [unavailable('请稍后再试'), 503, '请稍后再试'],
};

/**
 * Imitates a driver error, which is told apart by its code property. The message must not reach
 * the member, and the exact comparison of the body below would show it.
 */
const withCode = (code: string) => Object.assign(new Error('driver text'), { code });
const DUPLICATE = '该内容已存在，请勿重复提交';

// Errors that are no domain failure but that a member is still answered about.
const others: [string, unknown, number, string][] = [
  ['a unique clash on PostgreSQL', withCode('23505'), 409, DUPLICATE],
  ['a primary key clash on SQLite', withCode('SQLITE_CONSTRAINT_PRIMARYKEY'), 409, DUPLICATE],
  ['a refused database connection', withCode('ECONNREFUSED'), 503, unavailableTexts.busy],
  ['a fault of the server', new Error('secret internals'), 500, '服务器内部错误'],
];

describe('the error handler', () => {
  let app: FastifyInstance;
  // An error object cannot travel in a request, so the request carries its name and the route
  // looks it up here. Both tables share these keys: a name used twice would replace the earlier
  // error.
  const thrown = new Map<string, unknown>([
    ...Object.entries(byKind).map(([kind, [failure]]) => [kind, failure] as const),
    ...others.map(([name, error]) => [name, error] as const),
  ]);

  beforeAll(async () => {
    app = Fastify({ logger: false });
    registerErrorHandling(app);
    app.get<{ Querystring: { case: string } }>('/throw', async (request) => {
      throw thrown.get(request.query.case);
    });
    // The handler returns ok for a valid body; the tests post an empty object, which the schema
    // check refuses before the handler runs.
    app.post(
      '/checked',
      { schema: { body: { type: 'object', required: ['name'] } } },
      async () => ({ ok: true }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  // Gives status and body as one pair, so a failing comparison shows both at once.
  const answer = async (name: string) => {
    const reply = await app.inject({ url: '/throw', query: { case: name } });
    return [reply.statusCode, reply.json<unknown>()];
  };

  it.each(Object.entries(byKind))('answers %s with its status and text', async (kind, row) => {
    // The first element is the failure itself, which the route has already taken from the map.
    const [, status, text] = row;
    expect(await answer(kind)).toEqual([status, { error: text }]);
  });

  // The error column goes unused here because the name alone makes the route throw it. For the
  // server fault this also proves that its own message stays out of the answer.
  it.each(others)('answers %s', async (name, _error, status, text) => {
    expect(await answer(name)).toEqual([status, { error: text }]);
  });

  // The introduction is translated but the validator's detail stays in English, so the expected
  // text mixes both languages.
  it('answers a body that fails its schema as invalid', async () => {
    const reply = await app.inject({ method: 'POST', url: '/checked', payload: {} });
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { error: "请求无效：body must have required property 'name'" },
    ]);
  });

  it.each([
    ['unauthenticated', 401, 'Please sign in first'],
    ['a unique clash on PostgreSQL', 409, 'This already exists'],
    ['a refused database connection', 503, 'The service is briefly unavailable, please try again'],
    ['a fault of the server', 500, 'Internal server error'],
    // A text outside the table is answered as the rule wrote it.
    ['invalid', 400, '昵称不能为空'],
  ])('answers %s in English when the request prefers it', async (name, status, text) => {
    // English stands at the default weight 1 and at 0.9, above Chinese at 0.5, so the choice must
    // follow preference and not the mere presence of zh.
    const reply = await app.inject({
      url: '/throw',
      query: { case: name },
      headers: { 'accept-language': 'en-US,en;q=0.9,zh;q=0.5' },
    });
    expect([reply.statusCode, reply.json()]).toEqual([status, { error: text }]);
  });

  it('answers a body that fails its schema in English when asked', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/checked',
      headers: { 'accept-language': 'en' },
      payload: {},
    });
    expect(reply.json()).toEqual({
      error: "Invalid request: body must have required property 'name'",
    });
  });
});
