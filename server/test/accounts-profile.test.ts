/*
 * Injects HTTP requests into the server the harness hands out through get() and checks what
 * members may read, change and delete on profiles. Members come from signUp and carry the cookie,
 * phone and password the later requests need; profileOf and update wrap the two most frequent
 * calls. The last argument of describeEachDatabase adds guardedWrite to the app, so the age guard
 * can be tested on a route that does nothing else. Some tests also write table rows directly or
 * run the admin script as a child process, then use the same routes to see what the running server
 * makes of it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { FastifyPluginAsync, InjectOptions } from 'fastify';
import { expect, it } from 'vitest';
import { requireAdultMember, requireSelf } from '@server/http/plugins/identity.js';
import { describeEachDatabase, type TestServer } from './support/harness.js';
import { birthdayYearsAgo, injectAs, signUp, type Member } from './support/accounts.js';

/**
 * Resolved against this module's own directory, two levels up. It serves as the working directory
 * of the child process, so the relative path scripts/admin.ts resolves wherever the tests were
 * started.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The promise rejects when the child exits with a non-zero code, so a failing admin script fails
 * the test at its await.
 */
const run = promisify(execFile);
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

// Stands in for the write routes of later areas: the same guard on the real app.
const guardedWrite: FastifyPluginAsync = async (app) => {
  // The guard runs as a preHandler, so a refused member never reaches requireSelf. The tests call
  // this path with /api in front, because the harness mounts extra routes under that prefix. The
  // reply echoes the id requireSelf returned, which lets a test see whom the server took the
  // caller for.
  app.post<{ Body: { userId: string } }>(
    '/test/guarded-write',
    { preHandler: requireAdultMember },
    async (request) => ({ success: requireSelf(request, request.body.userId).id }),
  );
};

/**
 * Reads a member's profile with that member's own cookie. A deleted or signed-out member therefore
 * gets 401 here, which the deletion test uses as its proof.
 */
const profileOf = (server: TestServer, member: Member) =>
  injectAs(server, member, { method: 'GET', url: `/api/user-extra/basic/${member.id}` });

/**
 * Returns the raw reply without checking its status, because many callers expect a refusal. The id
 * is always the member's own, so a 400, 403 or 409 from here concerns the fields or the age, not
 * whose profile it is.
 */
const update = (server: TestServer, member: Member, fields: object) =>
  injectAs(server, member, {
    method: 'PUT',
    url: '/api/user-extra/basic',
    payload: { id: member.id, ...fields },
  });

// The argument after the callback, left undefined here, takes environment settings in other
// suites; the one after that carries the extra routes.
describeEachDatabase(
  'profiles and the adults-only rule',
  (get) => {
    it('answers every profile route 401 without a session and 403 for another member', async () => {
      const server = get();
      // The awaits inside the array literal run one after the other, so the two sign-ups do not
      // overlap.
      const [me, other] = [await signUp(server), await signUp(server)];
      // All three requests aim at the other member. The same request can then be sent first by a
      // guest and then by a signed-in member who does not own the profile.
      const routes: Array<[string, InjectOptions]> = [
        ['read', { method: 'GET', url: `/api/user-extra/basic/${other.id}` }],
        [
          'edit',
          { method: 'PUT', url: '/api/user-extra/basic', payload: { id: other.id, bio: 'x' } },
        ],
        ['delete', { method: 'DELETE', url: `/api/profile/${other.id}` }],
      ];
      for (const [name, request] of routes) {
        const guest = await server.app.inject(request);
        // The route name stands in both compared arrays only so that a failed comparison shows
        // which route it was.
        expect([name, guest.statusCode, guest.json()]).toEqual([name, 401, { error: '请先登录' }]);
        const foreign = await injectAs(server, me, request);
        expect([name, foreign.statusCode]).toEqual([name, 403]);
      }
      // A status alone would not prove that nothing happened. This read needs the other member's
      // session and row to be still there after the refused delete, and the empty bio shows that
      // the 'x' of the refused edit was not stored.
      expect((await profileOf(server, other)).json()).toMatchObject({
        success: { bio: '' },
      });
    });

    it('never lets the password, the phone or the WeChat binding out', async () => {
      const server = get();
      const member = await signUp(server);
      // The order matters: the update is the third entry, and its reply is read again below as
      // replies[2].
      const replies = [
        await server.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { phone: member.phone, password: member.password },
        }),
        await profileOf(server, member),
        await update(server, member, { bio: '今天也很好' }),
      ];
      for (const reply of replies) {
        expect(reply.statusCode).toBe(200);
        const text = reply.body;
        // The quoted fragments have no closing quote on purpose, so they match any JSON key that
        // begins with them: '"wx' would catch both "wxId" and "wxName". The phone number is
        // searched as a bare value and is found under whatever key it might appear.
        for (const leak of [member.phone, 'scrypt$', '"password', '"phoneNumber', '"wx']) {
          expect(text).not.toContain(leak);
        }
      }
      const { success } = replies[2]!.json<{ success: Record<string, unknown> }>();
      // dailyActivity is a string that holds JSON, not a nested object, so the order of its keys
      // and its spacing are part of what is compared.
      expect(success).toMatchObject({
        id: member.id,
        bio: '今天也很好',
        totalSeeds: 0,
        level: 1,
        nextLevelSeeds: 100,
        dailyActivity: '{"posts":0,"kindness":0,"hugs":0,"watering":0,"lanterns":0}',
        isAdmin: false,
      });
    });

    it('treats names as unique whatever their letter case', async () => {
      const server = get();
      const luna = await signUp(server, { name: 'Luna' });
      const other = await signUp(server);
      // Resolves to 1 when the name is taken and 0 when it is free. It sends no cookie, so the
      // route has to answer guests too, and the optional userId names the member whose own name
      // does not count as taken.
      const check = async (username: string, userId?: string) => {
        // The key is added only when an id is given, because URLSearchParams would turn an
        // undefined value into the text "undefined".
        const query = new URLSearchParams({ username, ...(userId ? { userId } : {}) });
        const reply = await server.app.inject({
          method: 'GET',
          url: `/api/user-extra/check-username-duplicate?${query.toString()}`,
        });
        return reply.json<{ success: number }>().success;
      };
      expect(await check('luna')).toBe(1);
      // The trailing blank shows that names are trimmed before they are compared; the next case
      // does the same for full-width letters, which must count as their plain forms.
      expect(await check('LUNA ')).toBe(1);
      expect(await check('ＬＵＮＡ')).toBe(1);
      // Asked on Luna's own behalf, her name is free again. Without this exception a member could
      // not save a profile with the name unchanged or only its case altered.
      expect(await check('LUNA', luna.id)).toBe(0);
      // Only whole names collide: "Luna" is the beginning of "Lunaria" but does not block it.
      expect(await check('Lunaria')).toBe(0);

      // The check route only informs; the rule has to hold on the write as well. The other member
      // gets 409 for 'lUNA', while Luna herself may change to 'LUNA'.
      const rename = await update(server, other, { userName: 'lUNA' });
      expect([rename.statusCode, rename.json()]).toEqual([409, { error: '该昵称已被占用' }]);
      expect((await update(server, luna, { userName: 'LUNA' })).statusCode).toBe(200);
    });

    it('takes a birthday only as a real past date of someone 18 or older', async () => {
      const server = get();
      const member = await signUp(server, { birthday: null });
      // Each entry is a case name, the birthday sent and the exact error expected.
      // birthdayYearsAgo takes the years and then a shift in days towards the future: (18, 1) is
      // someone who turns 18 tomorrow, and (0, 1) is tomorrow itself. The year 2001 is not a leap
      // year, so its 29 February matches the pattern but is no real date.
      const refused: Array<[string, string, string]> = [
        [
          'one day short of 18 years',
          birthdayYearsAgo(server, 18, 1),
          '您需要年满18岁才能使用本服务',
        ],
        [
          '29 February of a common year',
          '2001-02-29',
          '出生日期无效，请按 YYYY-MM-DD 填写真实日期',
        ],
        ['a month 13', '2000-13-01', '出生日期无效，请按 YYYY-MM-DD 填写真实日期'],
        ['a short form', '2000-1-1', '出生日期无效，请按 YYYY-MM-DD 填写真实日期'],
        ['tomorrow', birthdayYearsAgo(server, 0, 1), '出生日期不能晚于今天'],
      ];
      for (const [name, birthday, error] of refused) {
        const reply = await update(server, member, { birthday });
        expect([name, reply.statusCode, reply.json()]).toEqual([name, 400, { error }]);
      }
      // The accepting side of the boundary: someone who turns 18 today is let in, while the first
      // refused case was born a single day later.
      const eighteen = birthdayYearsAgo(server, 18);
      const reply = await update(server, member, { birthday: eighteen });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ success: { birthday: eighteen } });
    });

    it('keeps members without a birthday from writing until they give one', async () => {
      const server = get();
      const member = await signUp(server, { birthday: null });
      // A function rather than one stored reply, since the same write is sent before and after the
      // birthday is given and must change from 403 to 200.
      const write = () =>
        injectAs(server, member, {
          method: 'POST',
          url: '/api/test/guarded-write',
          payload: { userId: member.id },
        });
      // Without a session the answer is 401, not the birthday message, so the guard settles who is
      // calling before it looks at the age.
      const guest = await server.app.inject({
        method: 'POST',
        url: '/api/test/guarded-write',
        payload: { userId: member.id },
      });
      expect(guest.statusCode).toBe(401);
      const refused = await write();
      expect([refused.statusCode, refused.json()]).toEqual([403, { error: '请先完善出生日期' }]);
      // The profile route falls under the same rule as other writes: a rename alone is refused.
      // Reading stays open, as the next check shows.
      const rename = await update(server, member, { userName: 'early' });
      expect([rename.statusCode, rename.json()]).toEqual([403, { error: '请先完善出生日期' }]);
      expect((await profileOf(server, member)).statusCode).toBe(200);

      // This goes through the very route that has just refused the rename. An update that brings a
      // birthday must pass, or a member without one could never get out of this state.
      expect((await update(server, member, { birthday: '1990-05-20' })).statusCode).toBe(200);
      const allowed = await write();
      expect([allowed.statusCode, allowed.json()]).toEqual([200, { success: member.id }]);
    });

    it('keeps a member whose birthday on record is under 18 from every write but the birthday', async () => {
      const server = get();
      const member = await signUp(server);
      const seventeen = birthdayYearsAgo(server, 18, 1);
      // Only data from before the age gate can hold such a birthday: the gate refuses it.
      await server.database.db
        .updateTable('members')
        .set({ birthday: seventeen })
        .where('id', '=', member.id)
        .execute();
      const underAge = { error: '您需要年满18岁才能使用本服务' };
      const write = () =>
        injectAs(server, member, {
          method: 'POST',
          url: '/api/test/guarded-write',
          payload: { userId: member.id },
        });
      // One field per request, so that each is shown to be refused by itself and none can hide
      // behind another.
      for (const fields of [{ bio: '你好' }, { avatar: '🦊' }, { userName: 'younger' }]) {
        const reply = await update(server, member, fields);
        expect([fields, reply.statusCode, reply.json()]).toEqual([fields, 403, underAge]);
      }
      // This sends two separate writes: the status is taken from the first and the body from the
      // second.
      expect([(await write()).statusCode, (await write()).json()]).toEqual([403, underAge]);
      // With a birthday among the fields the answer is 400 instead of 403: the request gets past
      // the member's recorded age and fails on the date it brings. The read that follows shows
      // that the bio sent along was not stored either, so a refused update changes nothing.
      const young = await update(server, member, { birthday: seventeen, bio: '你好' });
      expect([young.statusCode, young.json()]).toEqual([400, underAge]);
      expect((await profileOf(server, member)).json()).toMatchObject({
        success: { birthday: seventeen, bio: '', avatar: '🌱' },
      });

      // The gate corrects the birthday, with other fields or alone; then the member writes.
      const corrected = await update(server, member, { birthday: '1990-05-20', bio: '你好' });
      expect(corrected.json()).toMatchObject({ success: { birthday: '1990-05-20', bio: '你好' } });
      expect((await update(server, member, { avatar: '🦊' })).statusCode).toBe(200);
      expect((await write()).statusCode).toBe(200);
    });

    it('keeps emoji avatars as text and stores photos as clean pictures of our own', async () => {
      const server = get();
      const member = await signUp(server);
      expect((await update(server, member, { avatar: '🦊' })).json()).toMatchObject({
        success: { avatar: '🦊' },
      });
      // A plain 32 by 32 picture made in memory, so the test needs no image file on disk.
      const png = await sharp({
        create: { width: 32, height: 32, channels: 3, background: '#88cc99' },
      })
        .png()
        .toBuffer();
      const photo = await update(server, member, {
        avatar: `data:image/png;base64,${png.toString('base64')}`,
      });
      const address = photo.json<{ success: { avatar: string } }>().success.avatar;
      // A PNG went in and the address ends in .jpg, so the upload was converted rather than kept
      // as sent. The content type checked below confirms it for the served bytes.
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatars\/[a-f0-9]{64}\.jpg$/);
      // The profile holds an absolute address, but an injected request only needs the path, so the
      // host is cut off.
      const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // Sending the address back unchanged keeps the same picture.
      expect((await update(server, member, { avatar: address })).json()).toMatchObject({
        success: { avatar: address },
      });
      // Keeps the host, folder and ending of a real address and swaps only the 64 hex digits. A
      // check of the shape alone would accept it, so its refusal shows that the server looks up
      // what it has issued.
      const unissued = address.replace(/[a-f0-9]{64}/, 'b'.repeat(64));
      // Addresses first: a photo avatar replaced by an emoji is gone from the store.
      const cases: Array<[string, Member, string, string | undefined]> = [
        ['an address of ours the server never issued', member, unissued, undefined],
        ['a chat picture address', member, address.replace('/avatars/', '/chat/'), undefined],
        ['a foreign picture', member, 'https://example.com/face.png', undefined],
        ['an HTML data URL', member, 'data:text/html;base64,PGI+', undefined],
        ['the address issued to another member', await signUp(server), address, address],
        ['a spirit emoji', member, '🍵', '🍵'],
        ['an emoji with blanks around it', member, ' 🌸 ', '🌸'],
        ['a joined sequence with a skin tone', member, '🧑🏽‍🌾', '🧑🏽‍🌾'],
        ['a flag', member, '🇨🇳', '🇨🇳'],
        ['markup', member, '<img src=x onerror=alert(9)>', undefined],
        ['a word', member, 'abcdefghijk', undefined],
        ['two emoji', member, '🌱🌱', undefined],
        ['nothing', member, '   ', undefined],
      ];
      // The last entry of a case is the avatar expected in the reply, and undefined stands for a
      // refusal. ' 🌸 ' is stored as '🌸', so blanks are trimmed first. The farmer with a skin tone
      // and the flag consist of several code points but show as one symbol, while '🌱🌱' is refused,
      // so neither string length nor a count of code points can decide.
      for (const [name, who, avatar, stored] of cases) {
        const reply = await update(server, who, { avatar });
        expect([name, reply.json()]).toEqual([
          name,
          stored === undefined
            ? { error: '头像无效，请重新选择' }
            : { success: expect.objectContaining({ avatar: stored }) as unknown },
        ]);
      }
      // What was stored before the rule is still served as it is; the screens draw it as text.
      await server.database.db
        .updateTable('members')
        .set({ avatar: '<img src=x onerror=alert(9)>' })
        .where('id', '=', member.id)
        .execute();
      expect((await profileOf(server, member)).json()).toMatchObject({
        success: { avatar: '<img src=x onerror=alert(9)>' },
      });
    });

    it('deletes an account with its rows and sessions, by the member or by staff', async () => {
      const server = get();
      const { db } = server.database;
      // Gives the number of member rows and of session rows for one id: [1, 1] after a sign-up and
      // [0, 0] once the account is gone.
      const rowsOf = async (id: string) => [
        (await db.selectFrom('members').select('id').where('id', '=', id).execute()).length,
        (await db.selectFrom('sessions').select('member_id').where('member_id', '=', id).execute())
          .length,
      ];

      const leaving = await signUp(server, { birthday: null });
      // The starting count matters: without it, the zeros below could also come from a query that
      // never finds anything.
      expect(await rowsOf(leaving.id)).toEqual([1, 1]);
      const own = await injectAs(server, leaving, {
        method: 'DELETE',
        url: `/api/profile/${leaving.id}`,
      });
      expect(own.json()).toEqual({ success: true });
      expect(await rowsOf(leaving.id)).toEqual([0, 0]);
      // The old cookie no longer opens anything, and the sign-in that follows fails with the right
      // password too, so neither way back into the account remains.
      expect((await profileOf(server, leaving)).statusCode).toBe(401);
      const gone = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: leaving.phone, password: leaving.password },
      });
      expect(gone.statusCode).toBe(401);

      const staff = await signUp(server);
      const target = await signUp(server);
      // Later keys win in a spread, so these two replace whatever the surrounding shell has set.
      // The child process then works on the data of the server under test.
      const env = {
        ...process.env,
        VELIN_DATA_DIR: server.dataDir,
        DATABASE_URL: server.databaseUrl ?? '',
      };
      await run(tsx, ['scripts/admin.ts', 'grant', staff.phone], { cwd: repoRoot, env });
      // The staff member did not sign in again after the grant. The running server therefore takes
      // the role from stored data on the request, not from something fixed at sign-in.
      expect((await profileOf(server, staff)).json()).toMatchObject({ success: { isAdmin: true } });
      // The same request from an ordinary member was answered 403 in the first test; here only the
      // granted role makes the difference.
      const byStaff = await injectAs(server, staff, {
        method: 'DELETE',
        url: `/api/profile/${target.id}`,
      });
      expect(byStaff.json()).toEqual({ success: true });
      expect(await rowsOf(target.id)).toEqual([0, 0]);
      expect((await profileOf(server, target)).statusCode).toBe(401);

      // Revoking works on the open session as well: the cookie that could delete an account a
      // moment ago now gets 403. A third member is needed because the target no longer exists.
      await run(tsx, ['scripts/admin.ts', 'revoke', staff.phone], { cwd: repoRoot, env });
      const third = await signUp(server);
      const revoked = await injectAs(server, staff, {
        method: 'DELETE',
        url: `/api/profile/${third.id}`,
      });
      expect(revoked.statusCode).toBe(403);
    });
  },
  undefined,
  { extraApiRoutes: guardedWrite },
);
