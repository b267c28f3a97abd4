/*
 * Exercises the daily compass test over HTTP on each database: the questions of a day, the scoring
 * of a submitted answer, the result kept on the member and the picture that goes with it. An
 * answer is one string of archetype ids joined without separators, one per question, so most tests
 * first fetch today's questions to build one of the right length. Results are checked in the
 * reply, through the profile route and in the member's row. The clock is shared state: the test
 * that moves it puts it back to START_TIME at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { soulArchetypeFor, type CompassArchetypeId } from '@contract/archetypes.js';
import type { TestQuestion } from '@contract/compass.js';
import type { TestResult, UserProfile } from '@contract/records.js';
import { COMPASS_ART_DIR } from '@server/domain/compass/artFiles.js';
import { describeEachDatabase, START_TIME, type TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

const DAY = 86_400_000;

/**
 * Sent without a session, so each use also shows that the questions can be read without signing
 * in.
 */
const todayTests = async (server: TestServer) => {
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/psychological-test/today-tests',
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ success: TestQuestion[] }>().success;
};

/**
 * The userId in the payload can differ from the signed-in member, for the test that submits on
 * another's behalf.
 */
const submit = (server: TestServer, member: Member, answer: string, userId = member.id) =>
  injectAs(server, member, {
    method: 'POST',
    url: '/api/psychological-test/submit-answers',
    payload: { userId, answer },
  });

/**
 * Reads the row itself, past any route, so that a refused submission can be shown to have changed
 * nothing.
 */
const stored = (server: TestServer, member: Member) =>
  server.database.db
    .selectFrom('members')
    .select(['soul_archetype', 'test_result'])
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();

/**
 * The host is optional because the address of the result picture depends on it.
 */
const profileOf = async (server: TestServer, member: Member, host?: string) =>
  (
    await injectAs(server, member, {
      method: 'GET',
      url: `/api/user-extra/basic/${member.id}`,
      headers: host ? { host } : {},
    })
  ).json<{ success: UserProfile }>().success;

/**
 * The questions serve only for their number: five of them and 'spark' give
 * 'sparksparksparksparkspark'.
 */
const allOf = (archetype: CompassArchetypeId, questions: TestQuestion[]) =>
  questions.map(() => archetype).join('');

describeEachDatabase('the soul compass', (get) => {
  it('asks five questions of four options, the same all day, others the next day', async () => {
    const server = get();
    server.clock.set(START_TIME);
    const morning = await todayTests(server);
    expect(morning).toHaveLength(5);
    for (const q of morning) {
      expect(q.options).toHaveLength(4);
      // Sorted before comparing, so the options may come in any order as long as each archetype
      // appears exactly once.
      expect(q.options.map((o) => o.optionKey).sort()).toEqual([
        'anchor',
        'mystic',
        'spark',
        'weaver',
      ]);
    }
    // START_TIME is 09:00 in the server's zone: 14:58 later is still the same day.
    server.clock.set(START_TIME + 14 * 3_600_000 + 58 * 60_000);
    // The clock now stands at 23:58, two minutes before the day ends, so a change of questions at
    // any earlier hour would show.
    expect(await todayTests(server)).toEqual(morning);
    server.clock.set(START_TIME + DAY);
    const tomorrow = await todayTests(server);
    expect(tomorrow.map((q) => q.id)).not.toEqual(morning.map((q) => q.id));
    // Stronger than the line above, which a mere reordering would satisfy: not one question may
    // return on the following day.
    expect(tomorrow.some((q) => morning.some((m) => m.id === q.id))).toBe(false);
    server.clock.set(START_TIME);
  });

  it.each(['weaver', 'anchor', 'spark', 'mystic'] as const)(
    'five %s answers give that shape, kept on the member',
    async (archetype) => {
      const server = get();
      const member = await signUp(server);
      const reply = await submit(server, member, allOf(archetype, await todayTests(server)));
      expect(reply.statusCode).toBe(200);
      const result = reply.json<{ success: TestResult }>().success;
      // Builds the expected title from the id, so 'weaver' gives 'The Weaver'.
      expect(result.titleEn).toBe(`The ${archetype[0]?.toUpperCase()}${archetype.slice(1)}`);
      // The title must consist of Chinese characters alone, with no Latin letters, spaces or
      // punctuation.
      expect(result.title).toMatch(/^[\u4e00-\u9fff]+$/);
      for (const field of [
        'description',
        'analysis',
        'analysisEn',
        'suggestion',
        'suggestionEn',
      ] as const) {
        // A missing field yields undefined here, which fails the comparison too, so this covers
        // both absent and very short texts.
        expect(result[field]?.length).toBeGreaterThan(20);
      }
      const { color, gradient } = soulArchetypeFor(archetype);
      expect(result).toMatchObject({ color, gradient });
      // An injected request that names no host carries localhost:80, which is where this origin
      // comes from.
      expect(result.img).toBe(`http://localhost:80/api/psychological-test/art/${archetype}.png`);

      const profile = await profileOf(server, member);
      expect(profile.soulArchetype).toBe(archetype);
      // Equal down to the picture's address, since both requests came through the same default
      // host.
      expect(profile.testResult).toEqual(result);
    },
  );

  it('serves the result picture, and addresses it on the host the member came through', async () => {
    const server = get();
    const member = await signUp(server);
    const reply = await submit(server, member, allOf('mystic', await todayTests(server)));
    const { img } = reply.json<{ success: TestResult }>().success;
    const picture = await server.app.inject({ method: 'GET', url: new URL(img).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The 86400 seconds are one day.
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
    expect(
      picture.rawPayload.equals(fs.readFileSync(path.join(COMPASS_ART_DIR, 'mystic.png'))),
    ).toBe(true);

    // The result was submitted through the default host and is read through another. The address
    // has to follow the reading request, so an origin fixed at submission would fail here.
    const onThePhone = await profileOf(server, member, '192.168.1.20:3004');
    expect(onThePhone.testResult?.img).toBe(
      'http://192.168.1.20:3004/api/psychological-test/art/mystic.png',
    );
    // An unknown name, a wrong extension, and an encoded slash that decodes to ../mystic.png: a
    // picture is served only under its exact name.
    for (const file of ['none.png', 'mystic.svg', '..%2Fmystic.png']) {
      const missing = await server.app.inject({
        method: 'GET',
        url: `/api/psychological-test/art/${file}`,
      });
      expect(missing.statusCode).toBe(404);
    }
  });

  it('scores a mixed answer by the tie rule: the first archetype to reach the top count', async () => {
    const server = get();
    const member = await signUp(server);
    // Spark and anchor both end at 2. Counting along, anchor reaches 2 at the third answer and
    // spark only at the fourth, so anchor wins. Spark comes first in the list, so a rule that
    // favoured the earliest answer would give a different result.
    const answer: CompassArchetypeId[] = ['spark', 'anchor', 'anchor', 'spark', 'weaver'];
    const reply = await submit(server, member, answer.join(''));
    expect(reply.statusCode).toBe(200);
    expect((await stored(server, member)).soul_archetype).toBe('anchor');
  });

  it('refuses answers that do not fit today’s questions, and keeps the last result', async () => {
    const server = get();
    const member = await signUp(server);
    const questions = await todayTests(server);
    expect((await submit(server, member, allOf('weaver', questions))).statusCode).toBe(200);
    const before = await stored(server, member);
    // In turn: five entries of which one is no archetype, four entries, six entries, and nothing
    // at all.
    for (const answer of [
      'weaverweavernoneweaverweaver',
      'weaverweaverweaverweaver',
      'weaverweaverweaverweaverweaverweaver',
      '',
    ]) {
      const reply = await submit(server, member, answer);
      expect(reply.statusCode).toBe(400);
      expect(reply.json<{ error: string }>().error).toMatch(/^答案与今日的题目不符/);
    }
    // The ids are matched by case, so the right answer in capitals is refused as well.
    expect(
      (await submit(server, member, allOf('weaver', questions).toUpperCase())).statusCode,
    ).toBe(400);
    // Compares both columns with the row saved after the one good submission, so none of the
    // refusals may clear or replace the result.
    expect(await stored(server, member)).toEqual(before);
  });

  it('refuses without a session, for someone else, and without an adult birthday', async () => {
    const server = get();
    const member = await signUp(server);
    const other = await signUp(server);
    const answer = allOf('spark', await todayTests(server));
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/psychological-test/submit-answers',
      payload: { userId: member.id, answer },
    });
    expect(anonymous.statusCode).toBe(401);
    // The session is the other member's while the payload names the first: signed in, but not
    // allowed, hence 403 and not the 401 above.
    expect((await submit(server, other, answer, member.id)).statusCode).toBe(403);
    const noBirthday = await signUp(server, { birthday: null });
    expect((await submit(server, noBirthday, answer)).statusCode).toBe(403);
    // The member still has the starting value and no result, so neither the anonymous attempt nor
    // the one by the other member was written.
    expect((await stored(server, member)).soul_archetype).toBe('none');
    expect((await stored(server, member)).test_result).toBeNull();
  });
});
