// Every API route's replies on a fixed data set, written as text, so that two builds can be
// diffed byte for byte:
//   npx tsx scripts/reply-snapshot.ts replies.txt
//   VELIN_TEST_DATABASE_URL=postgres://… npx tsx scripts/reply-snapshot.ts replies.txt   # PostgreSQL
// The real app answers in this process, built as the server tests build it (a fresh database, a
// fixed clock), on a seeded data set, with the ids the server makes drawn from a counter. One
// scripted walk goes through every route, good requests first and then malformed and signed-out
// ones; it fails when a served route was never called. Left out of the record as truly random per
// run: session tokens in Set-Cookie (shown as <token>), one-time codes in the requests (<code>),
// and the zip of the export, whose entry times are the wall clock's: its length and each entry's
// name and bytes are recorded instead.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { unzipSync } from 'fflate';
import sharp from 'sharp';

// Ids the server makes come from this counter, before any server module is loaded.
let serial = 0;
// Shaped like a version 4 UUID, with the 4 and the 8 in their places, so format checks accept it.
// The last group is the counter in hex: the first id ends in 000000000001, the sixteenth in
// 000000000010.
crypto.randomUUID = () => `00000000-0000-4000-8000-${(++serial).toString(16).padStart(12, '0')}`;
// The assignment above changes only the module object. This call carries it over to the named
// exports, so that `import { randomUUID } from 'node:crypto'` gets the counter as well.
syncBuiltinESMExports();

/**
 * Loaded dynamically because static imports are evaluated before any statement of this module,
 * which would bring in the server code ahead of the counter.
 */
const { seedDatabase } = await import('../server/src/seed/seed.js');
const { composedPost } = await import('../server/test/posts.fixtures.js');
const { START_TIME, startTestServer } = await import('../server/test/support/harness.js');
const { lastCode } = await import('../server/test/support/accounts.js');
const { fillPattern, servedApiRoutes } = await import('../server/test/support/routes.js');

/**
 * A missing argument becomes the empty string and ends the run here, before a server is started.
 */
const outFile = process.argv[2] ?? '';
if (outFile === '') throw new Error('usage: tsx scripts/reply-snapshot.ts FILE');

/**
 * Given to the seeded members and to the newcomer alike, so `signIn` needs only a phone number.
 */
const PASSWORD = 'snapshot-garden-7';
const HOUR = 3_600_000;

/**
 * `label` is the name shown in the record, and `cookie` is a complete Cookie header value, ready
 * to send.
 */
interface Caller {
  label: string;
  id: string;
  phone: string;
  cookie: string;
}

/**
 * The record is kept in memory and written at the very end, so a walk that fails leaves an earlier
 * output file untouched.
 */
const lines: string[] = [];
/**
 * Holds route keys, that is method and pattern such as `GET /api/blocks/:id`, not the addresses
 * actually requested.
 */
const called = new Set<string>();

/**
 * Headers are sorted by name, so the order in which the server sets them makes no difference to
 * the diff. The plain comparison does not depend on the machine's language settings. A header with
 * several values gets one line for each, in the order sent.
 */
function headerLines(reply: LightMyRequestResponse): string[] {
  // `date` and the connection headers describe the run, not the reply. For cookies only the value
  // is replaced: `sid=abc; Path=/` becomes `sid=<token>; Path=/`, so a changed attribute still
  // shows up in a diff.
  return Object.entries(reply.headers)
    .filter(([name]) => name !== 'date' && name !== 'connection' && name !== 'keep-alive')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [String(value)]).map((text) =>
        name === 'set-cookie'
          ? `${name}: ${text.replace(/^([^=]+)=[^;]*/, '$1=<token>')}`
          : `${name}: ${text}`,
      ),
    );
}

/**
 * Chooses a form by content type: text as it is, a zip entry by entry, anything else as length and
 * hash.
 */
function bodyLines(reply: LightMyRequestResponse): string[] {
  const type = String(reply.headers['content-type'] ?? '');
  if (type.startsWith('application/zip')) {
    const files = unzipSync(new Uint8Array(reply.rawPayload));
    // JSON and CSV entries are written out in full, so a diff shows what changed in them. For
    // other entries the hash only shows that something did.
    return [
      `zip of ${reply.rawPayload.length} bytes`,
      ...Object.entries(files).map(([name, bytes]) =>
        name.endsWith('.json') || name.endsWith('.csv')
          ? `${name}: ${Buffer.from(bytes).toString('utf8')}`
          : `${name}: ${bytes.length} bytes, sha256 ${crypto.createHash('sha256').update(bytes).digest('hex')}`,
      ),
    ];
  }
  // A reply without a content type counts as text too, which covers replies that have no body.
  if (type.startsWith('application/json') || type.startsWith('text/') || type === '') {
    return [reply.body];
  }
  // A changed picture shows up as a different hash without filling the record with binary data.
  const digest = crypto.createHash('sha256').update(reply.rawPayload).digest('hex');
  return [`${reply.rawPayload.length} bytes, sha256 ${digest}`];
}

async function main(): Promise<void> {
  // An unset or empty variable selects SQLite. The card setting is the same for both databases, so
  // it cannot be the cause of a difference between their records.
  const test = await startTestServer(process.env.VELIN_TEST_DATABASE_URL ? 'postgres' : 'sqlite', {
    VELIN_CARD_SECRET: 'snapshot-card-secret',
  });
  // Everything after the start runs inside this block, so the server is stopped even when a step
  // of the walk throws.
  try {
    const { app: server, clock, config, database } = test;
    // The counts, the password and the seed number are constants, and `now` is derived from the
    // harness's start time, so every run passes the same values. Changing any of them can change
    // the replies, which makes records from before and after impossible to compare.
    await seedDatabase(database, {
      members: 24,
      posts: 240,
      messages: 400,
      now: START_TIME - HOUR,
      timeZone: config.timeZone,
      password: PASSWORD,
      seed: 21,
    });

    // Numbers the replies in the record. A request added in the middle of the walk renumbers all
    // that follow, so compare builds with the same script.
    let step = 0;
    // The one way requests are made here: it sends, marks the route as called and adds the
    // exchange to the record. `key` is the route's method and pattern, while `options.url` is the
    // filled-in address, so the two have to be written to match. Without a caller no cookie is
    // added and the record says `guest`.
    const send = async (
      caller: Caller | undefined,
      key: string,
      options: Omit<InjectOptions, 'method' | 'url'> & { url: string },
    ) => {
      // The method is the part of the key before the space: `PUT /api/posts/:id` gives `PUT`.
      const [method = ''] = key.split(' ');
      // `inject` hands the request to the app inside this process, with no network port involved.
      // The caller's cookie is spread last and so wins over one given in the options.
      const reply = await server.inject({
        ...options,
        method: method as InjectOptions['method'],
        headers: { ...options.headers, ...(caller ? { cookie: caller.cookie } : {}) },
      });
      // Any answer counts, a refusal included: the check further down asks whether a route was
      // reached, not whether it succeeded.
      called.add(key);
      step += 1;
      // One block per exchange: heading, payload if there is one, status, headers, an empty line,
      // body. Only a code made of digits is masked, so `"code":"1234"` becomes `"code":"<code>"`
      // and any other value stays visible.
      lines.push(
        `### ${step} ${method} ${options.url} as ${caller?.label ?? 'guest'}`,
        // The request as sent, but for the one-time codes, which are random.
        ...(options.payload === undefined
          ? []
          : [`> ${JSON.stringify(options.payload).replace(/"code":"\d+"/, '"code":"<code>"')}`]),
        String(reply.statusCode),
        ...headerLines(reply),
        '',
        ...bodyLines(reply),
        '',
      );
      return reply;
    };
    // Takes the value out of the `{ success: … }` wrapper. The type is a claim by the caller and
    // is not checked at run time. Replies without that wrapper, such as those for registration and
    // the report list, are read with `reply.json` directly.
    const body = <T>(reply: LightMyRequestResponse) => reply.json<{ success: T }>().success;

    // Seeded members: the first with a friend, that friend, one who is neither, and staff.
    const { db } = database;
    // Without an explicit order a database may return any row first. Sorting by both columns
    // settles which pair is taken, and a data set without friendships stops the run.
    const pair = await db
      .selectFrom('friendships')
      .select(['member_a', 'member_b'])
      .orderBy('member_a')
      .orderBy('member_b')
      .executeTakeFirstOrThrow();
    const phoneOf = async (id: string) =>
      (
        await db
          .selectFrom('members')
          .select('phone')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).phone ?? '';
    // Sorted by phone for the same reason: the first row becomes `cai`, the second the staff
    // member.
    const others = await db
      .selectFrom('members')
      .select(['id', 'phone'])
      .where('id', 'not in', [pair.member_a, pair.member_b])
      .orderBy('phone')
      .limit(2)
      .execute();
    const [strangerRow, staffRow] = others;
    // Covers both a missing row and a row without a phone, and narrows the types for the sign-ins
    // below.
    if (!strangerRow?.phone || !staffRow?.phone) throw new Error('seeded too few members');
    // Set straight in the database, and before the staff member signs in, so the session starts
    // with the right already in place.
    await db.updateTable('members').set({ is_admin: 1 }).where('id', '=', staffRow.id).execute();

    // A sign-in goes through `send` and is therefore part of the record too. Cookies with an empty
    // value are passed over, since that is how a cookie is cleared. Anything but a 200 with a
    // cookie ends the run, because later steps would otherwise be recorded as refusals.
    const signIn = async (label: string, id: string, phone: string): Promise<Caller> => {
      const reply = await send(undefined, 'POST /api/login', {
        url: '/api/login',
        payload: { phone, password: PASSWORD },
      });
      const cookie = reply.cookies.find((c) => c.value !== '');
      if (reply.statusCode !== 200 || !cookie) throw new Error(`sign-in failed: ${reply.body}`);
      return { label, id, phone, cookie: `${cookie.name}=${cookie.value}` };
    };
    // Sign-ins, like all requests here, are awaited one by one. Ids come from a shared counter,
    // and requests running side by side could draw them in a different order each time.
    const ana = await signIn('ana', pair.member_a, await phoneOf(pair.member_a));
    const ben = await signIn('ben', pair.member_b, await phoneOf(pair.member_b));
    const cai = await signIn('cai', strangerRow.id, strangerRow.phone);
    const staff = await signIn('staff', staffRow.id, staffRow.phone);

    // Content for everyone.
    await send(undefined, 'GET /api/health', { url: '/api/health' });
    await send(undefined, 'GET /api/daily-task', { url: '/api/daily-task' });
    // The reply is kept because the answers submitted later are built from its questions.
    const tests = await send(undefined, 'GET /api/psychological-test/today-tests', {
      url: '/api/psychological-test/today-tests',
    });
    await send(undefined, 'GET /api/psychological-test/art/:file', {
      url: '/api/psychological-test/art/weaver.png',
    });

    // Sign-up of a newcomer, and a reset of the newcomer's password. The newcomer keeps the cookies
    // the server sets, as a browser does.
    const newPhone = '13900000021';
    // The id stays empty: the account does not exist yet, and `asNewcomer` uses only the label and
    // the cookie.
    const newcomer: Caller = { label: 'newcomer', id: '', phone: newPhone, cookie: '' };
    // Wraps `send` and updates `newcomer.cookie` from each reply. Until a first cookie arrives the
    // requests go out, and are recorded, as a guest's. A reply that sets no cookie leaves the
    // stored one in place.
    const asNewcomer = async (key: string, options: Parameters<typeof send>[2]) => {
      const reply = await send(newcomer.cookie === '' ? undefined : newcomer, key, options);
      const set = reply.cookies.filter((c) => c.value !== '');
      if (set.length > 0) newcomer.cookie = set.map((c) => `${c.name}=${c.value}`).join('; ');
      return reply;
    };
    await asNewcomer('POST /api/sms/codeByRegister', {
      url: `/api/sms/codeByRegister?phone=${newPhone}`,
    });
    // `lastCode` can only find a code that was requested before, so this has to follow the request
    // above. The same holds for the reset.
    await asNewcomer('POST /api/sms/verifyByRegister', {
      url: '/api/sms/verifyByRegister',
      payload: { phone: newPhone, code: lastCode(test, newPhone, 'register') },
    });
    // Asked once before and once after the registration, so the record has the answer for the name
    // both free and taken.
    await send(undefined, 'GET /api/user-extra/check-username-duplicate', {
      url: '/api/user-extra/check-username-duplicate?username=newcomer',
    });
    const registered = await asNewcomer('POST /api/register', {
      url: '/api/register',
      payload: { phone: newPhone, password: PASSWORD, name: 'newcomer' },
    });
    await send(undefined, 'GET /api/user-extra/check-username-duplicate', {
      url: '/api/user-extra/check-username-duplicate?username=newcomer',
    });
    // Past the minute between two codes to one phone.
    clock.advance(61_000);
    await asNewcomer('POST /api/sms/code', { url: `/api/sms/code?phone=${newPhone}` });
    await asNewcomer('POST /api/sms/verify', {
      url: '/api/sms/verify',
      payload: { phone: newPhone, code: lastCode(test, newPhone, 'reset') },
    });
    await asNewcomer('POST /api/password/reset', {
      url: '/api/password/reset',
      payload: { phone: newPhone, newPassword: PASSWORD },
    });
    // The reset ended the newcomer's sessions.
    const dana = await signIn('dana', registered.json<{ id: string }>().id, newPhone);
    await send(undefined, 'POST /api/loginByWx', { url: '/api/loginByWx?code=wx-snapshot' });

    // Profiles.
    await send(ana, 'GET /api/user-extra/basic/:id', { url: `/api/user-extra/basic/${ana.id}` });
    await send(dana, 'PUT /api/user-extra/basic', {
      url: '/api/user-extra/basic',
      payload: { id: dana.id, bio: 'quiet days', birthday: '1990-05-01', userName: 'dana' },
    });
    await send(ana, 'GET /api/user-extra/transactions/:id', {
      url: `/api/user-extra/transactions/${ana.id}`,
    });

    // Feeds.
    await send(ana, 'GET /api/posts', { url: `/api/posts?currentUserId=${ana.id}` });
    await send(ana, 'GET /api/posts', {
      url: `/api/posts?currentUserId=${ana.id}&view=personal&limit=3`,
    });
    await send(ana, 'GET /api/posts-extra/published/:viewer', {
      url: `/api/posts-extra/published/${ana.id}`,
    });
    await send(ana, 'GET /api/posts-extra/favorite/:viewer', {
      url: `/api/posts-extra/favorite/${ana.id}`,
    });
    const meadow = await send(ana, 'GET /api/posts-extra/all', {
      url: `/api/posts-extra/all?currentUserId=${ana.id}`,
    });
    await send(undefined, 'GET /api/posts-extra/all', { url: '/api/posts-extra/all' });
    await send(undefined, 'GET /api/posts-extra/all', {
      url: '/api/posts-extra/all?currentUserId=guest&limit=5',
    });
    const meadowPosts = body<{ id: string; timestamp: number }[]>(meadow);
    // Undefined when the page is empty; the next request is then skipped, which costs no coverage
    // because this route has already been called.
    const lastShown = meadowPosts.at(-1);
    if (lastShown) {
      // Asks for the page after the first one. The position is the last post's time and id joined
      // by a colon, as in `before=1700000000000:abc`.
      await send(ana, 'GET /api/posts-extra/all', {
        url: `/api/posts-extra/all?currentUserId=${ana.id}&before=${lastShown.timestamp}:${lastShown.id}`,
      });
    }
    await send(staff, 'GET /api/posts-extra/all/unfiltered', {
      url: '/api/posts-extra/all/unfiltered?limit=10',
    });
    // With an empty feed the placeholder still lets the comments route be called, and the reply
    // for an unknown post is recorded.
    const firstPost = meadowPosts[0]?.id ?? 'none';
    await send(ana, 'GET /api/posts-extra/comments/:viewer/:post', {
      url: `/api/posts-extra/comments/${ana.id}/${firstPost}`,
    });

    // Writing posts.
    const picture = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 90, g: 160, b: 200 } },
    })
      .jpeg()
      .toBuffer();
    // A fixed id, so the later steps can name this post without reading it from a reply: the edit,
    // favourite, reaction, comments, report and removal by staff all use it.
    const postId = 'snapshot-post-1';
    const created = await send(ana, 'POST /api/posts', {
      url: '/api/posts',
      payload: composedPost({
        id: postId,
        userId: ana.id,
        timestamp: START_TIME,
        media: { type: 'image', url: `data:image/jpeg;base64,${picture.toString('base64')}` },
      }),
    });
    await send(ana, 'POST /api/posts', {
      url: '/api/posts',
      payload: { id: 'snapshot-post-2', userId: ana.id, content: '只给自己看', isPublic: false },
    });
    // An hour lies between posting and editing, so wherever a reply shows times the two can be
    // told apart.
    clock.advance(HOUR);
    await send(ana, 'PUT /api/posts/:id', {
      url: `/api/posts/${postId}`,
      payload: { text: '改过的字', tags: ['Love'], privacy: 'public' },
    });
    // The address comes from the reply to the first post, since the payload held only the
    // picture's data. It is encoded below because a `?` or `&` inside it would otherwise be read
    // as part of the outer query.
    const mediaUrl = body<{ post: { mediaUrl?: string } }>(created).post.mediaUrl ?? '';
    await send(undefined, 'GET /api/image-download/display', {
      url: `/api/image-download/display?imageUrl=${encodeURIComponent(mediaUrl)}`,
    });
    await send(ben, 'POST /api/posts-extra/favorite/:user/:post', {
      url: `/api/posts-extra/favorite/${ben.id}/${postId}`,
    });
    await send(ben, 'GET /api/posts-extra/favorite/:viewer', {
      url: `/api/posts-extra/favorite/${ben.id}`,
    });
    await send(ben, 'POST /api/reactions', {
      url: '/api/reactions',
      payload: { postId, userId: ben.id, type: 'star' },
    });
    await send(ben, 'POST /api/comments', {
      url: '/api/comments',
      payload: { id: 'snapshot-comment-1', postId, userId: ben.id, text: '抱抱你 🤗' },
    });
    // Answers the comment just made by `ben`, so that one has to be sent first. The thread is read
    // next, and then only this answer is deleted.
    await send(ana, 'POST /api/comments', {
      url: '/api/comments',
      payload: {
        id: 'snapshot-comment-2',
        postId,
        userId: ana.id,
        text: 'thank you',
        parentId: 'snapshot-comment-1',
      },
    });
    await send(ana, 'GET /api/posts-extra/comments/:viewer/:post', {
      url: `/api/posts-extra/comments/${ana.id}/${postId}`,
    });
    await send(ana, 'DELETE /api/comments', {
      url: '/api/comments',
      payload: { commentId: 'snapshot-comment-2', userId: ana.id },
    });
    // Leaves something for the report list, which staff read and resolve near the end.
    await send(cai, 'POST /api/reports', {
      url: '/api/reports',
      payload: { postId, userId: cai.id, reason: 'spam' },
    });
    await send(ana, 'GET /api/posts', { url: `/api/posts?currentUserId=${ana.id}&limit=3` });

    // Seeds, lanterns, check-in, the compass, gardens, the shop.
    await send(ana, 'POST /api/user-extra/releasedSeeds', {
      url: '/api/user-extra/releasedSeeds',
      payload: { userId: ana.id, amount: 999, reason: 'let go' },
    });
    // The seeded members checked in today: a new day, checked in once and then refused.
    clock.advance(24 * HOUR);
    await send(ana, 'POST /api/checkin', { url: '/api/checkin', payload: { userId: ana.id } });
    await send(ana, 'POST /api/checkin', { url: '/api/checkin', payload: { userId: ana.id } });
    const questions = body<{ options: { optionKey: string }[] }[]>(tests);
    // Picks the first option of each question and joins the keys in question order: keys A, C and
    // B give `ACB`. A question without options adds nothing.
    const answer = questions.map((q) => q.options[0]?.optionKey ?? '').join('');
    await send(ana, 'POST /api/psychological-test/submit-answers', {
      url: '/api/psychological-test/submit-answers',
      payload: { userId: ana.id, answer },
    });
    await send(ana, 'POST /api/user-watering/water', {
      url: `/api/user-watering/water?fromUserId=${ana.id}&toUserId=${ben.id}`,
    });
    // Spends seeds on a named item, where the request after it sends a positive amount with no
    // item. The item is then put into the inventory, and the transactions and profile are read
    // once more to record the outcome.
    await send(ana, 'POST /api/seeds/add', {
      url: '/api/seeds/add',
      payload: {
        userId: ana.id,
        amount: -450,
        reason: '兑换: 叶子边框',
        itemId: 'avatar_frame_leaf',
      },
    });
    await send(ana, 'POST /api/seeds/add', {
      url: '/api/seeds/add',
      payload: { userId: ana.id, amount: 50, reason: 'a gift' },
    });
    await send(ana, 'PUT /api/user-extra/basic', {
      url: '/api/user-extra/basic',
      payload: { id: ana.id, inventory: ['avatar_frame_leaf'] },
    });
    await send(ana, 'GET /api/user-extra/transactions/:id', {
      url: `/api/user-extra/transactions/${ana.id}`,
    });
    await send(ana, 'GET /api/user-extra/basic/:id', { url: `/api/user-extra/basic/${ana.id}` });

    // Friends, blocks and the card.
    await send(ana, 'GET /api/users', { url: `/api/users?currentUserId=${ana.id}` });
    await send(staff, 'GET /api/users', { url: '/api/users?currentUserId=admin' });
    await send(ana, 'GET /api/user-extra/detail-with-relation', {
      url: `/api/user-extra/detail-with-relation?currentUserId=${ana.id}&targetUserId=${ben.id}`,
    });
    await send(ana, 'GET /api/user-extra/friends/:id', {
      url: `/api/user-extra/friends/${ana.id}`,
    });
    await send(ana, 'GET /api/user-extra/friend-recommend/:id', {
      url: `/api/user-extra/friend-recommend/${ana.id}`,
    });
    await send(ana, 'POST /api/friends/request', {
      url: '/api/friends/request',
      payload: { fromId: ana.id, toId: cai.id },
    });
    await send(ana, 'GET /api/user-extra/friend-request-send/:id', {
      url: `/api/user-extra/friend-request-send/${ana.id}`,
    });
    await send(cai, 'GET /api/user-extra/friend-request-received/:id', {
      url: `/api/user-extra/friend-request-received/${cai.id}`,
    });
    // Declining clears the way for the requests that follow, which the same two members make again
    // under different settings.
    await send(cai, 'POST /api/friends/decline', {
      url: '/api/friends/decline',
      payload: { userId: cai.id, targetId: ana.id },
    });
    await send(cai, 'GET /api/user-extra/privacy', { url: '/api/user-extra/privacy' });
    await send(cai, 'PUT /api/user-extra/privacy', {
      url: '/api/user-extra/privacy',
      payload: { acceptStrangerRequests: false },
    });
    // The same request as before, now with stranger requests switched off. It is sent once plainly
    // and once with the token from `cai`'s card, so the record shows what each gets.
    await send(ana, 'POST /api/friends/request', {
      url: '/api/friends/request',
      payload: { fromId: ana.id, toId: cai.id },
    });
    const card = await send(cai, 'GET /api/user-extra/card-token', {
      url: '/api/user-extra/card-token',
    });
    await send(ana, 'POST /api/friends/request', {
      url: '/api/friends/request',
      payload: { fromId: ana.id, toId: cai.id, cardToken: body<{ token: string }>(card).token },
    });
    // Accepting needs an open request, which the one with the card token is there to provide. The
    // remark and the removal of the friend build on this step in turn.
    await send(cai, 'POST /api/friends/accept', {
      url: '/api/friends/accept',
      payload: { userId: cai.id, targetId: ana.id },
    });
    await send(ana, 'PUT /api/friends/remark', {
      url: '/api/friends/remark',
      payload: { userId: ana.id, friendId: cai.id, remark: 'sunny' },
    });
    await send(ana, 'GET /api/user-extra/detail-with-relation', {
      url: `/api/user-extra/detail-with-relation?currentUserId=${ana.id}&targetUserId=${cai.id}`,
    });
    await send(ana, 'DELETE /api/friends', {
      url: '/api/friends',
      payload: { userId: ana.id, targetId: cai.id },
    });
    await send(ana, 'POST /api/block', {
      url: '/api/block',
      payload: { blockerId: ana.id, blockedId: cai.id },
    });
    // The list and the feed are read while the block is in force; it is lifted right after.
    await send(ana, 'GET /api/blocks/:id', { url: `/api/blocks/${ana.id}` });
    await send(ana, 'GET /api/posts-extra/all', {
      url: `/api/posts-extra/all?currentUserId=${ana.id}&limit=5`,
    });
    await send(ana, 'DELETE /api/block', {
      url: '/api/block',
      payload: { blockerId: ana.id, blockedId: cai.id },
    });

    // Chat.
    await send(ana, 'GET /api/messages/:me/:friend', { url: `/api/messages/${ana.id}/${ben.id}` });
    await send(ana, 'POST /api/messages', {
      url: '/api/messages',
      payload: {
        id: 'snapshot-message-1',
        senderId: ana.id,
        receiverId: ben.id,
        text: 'hello ben',
        timestamp: 1,
      },
    });
    // Unlike the first message this one carries a picture as its text and no timestamp, so both
    // kinds of payload are on record.
    await send(ana, 'POST /api/messages', {
      url: '/api/messages',
      payload: {
        id: 'snapshot-message-2',
        senderId: ana.id,
        receiverId: ben.id,
        text: `data:image/jpeg;base64,${picture.toString('base64')}`,
      },
    });
    // `ben` reads the conversation and his profile before marking it as read, and `ana` reads it
    // afterwards, which records the state on either side of that step.
    await send(ben, 'GET /api/messages/:me/:friend', { url: `/api/messages/${ben.id}/${ana.id}` });
    await send(ben, 'GET /api/user-extra/basic/:id', { url: `/api/user-extra/basic/${ben.id}` });
    await send(ben, 'POST /api/messages/read', {
      url: '/api/messages/read',
      payload: { userId: ben.id, friendId: ana.id },
    });
    await send(ana, 'GET /api/messages/:me/:friend', { url: `/api/messages/${ana.id}/${ben.id}` });

    // The member's own data.
    await send(ana, 'GET /api/mood-calendar', { url: '/api/mood-calendar?year=2026' });
    await send(ana, 'GET /api/mood-calendar', { url: '/api/mood-calendar?year=2025' });
    await send(ana, 'GET /api/mood-calendar', { url: '/api/mood-calendar?year=1969' });
    // Comes after `ana` has posted, commented and chatted, so there is data of her own to export.
    // `bodyLines` unpacks the reply.
    await send(ana, 'GET /api/export', { url: '/api/export' });

    // Feedback and the console.
    await send(ana, 'POST /api/feedback', {
      url: '/api/feedback',
      payload: { userId: ana.id, content: 'lovely' },
    });
    await send(staff, 'GET /api/feedbacks', { url: '/api/feedbacks' });
    await send(staff, 'GET /api/admin/stats', { url: '/api/admin/stats' });
    const reports = await send(staff, 'GET /api/admin/reports', { url: '/api/admin/reports' });
    // The first report in the list is the one resolved. With an empty list the placeholder still
    // calls the route, and the list is read again afterwards to show the result.
    const reportId = reports.json<{ id: string }[]>()[0]?.id ?? 'none';
    await send(staff, 'POST /api/admin/reports/:id/resolve', {
      url: `/api/admin/reports/${reportId}/resolve`,
    });
    await send(staff, 'GET /api/admin/reports', { url: '/api/admin/reports' });

    // Deletions.
    await send(ana, 'DELETE /api/posts/:id', {
      url: `/api/posts/snapshot-post-2`,
      payload: { userId: ana.id },
    });
    await send(staff, 'DELETE /api/posts/:id', {
      url: `/api/posts/${postId}`,
      payload: { userId: staff.id },
    });
    await send(dana, 'DELETE /api/profile/:id', { url: `/api/profile/${dana.id}` });
    await send(staff, 'DELETE /api/profile/:id', { url: `/api/profile/${cai.id}` });
    await send(ben, 'POST /api/logout', { url: '/api/logout' });
    // Sent with the cookie of the session that was just logged out, to record how the server
    // answers it.
    await send(ben, 'GET /api/user-extra/basic/:id', { url: `/api/user-extra/basic/${ben.id}` });

    const good = new Set(called);
    // This check has to come before the loop below, which calls every served route and would let
    // any gap pass. A key misspelt in the walk shows up here too, since its real route then counts
    // as not called.
    const missed = servedApiRoutes(server)
      .map((route) => route.key)
      .filter((key) => !good.has(key));
    if (missed.length > 0) throw new Error(`the walk never called: ${missed.join(', ')}`);

    // Malformed and signed-out requests to every route: the validation and refusal texts.
    for (const route of servedApiRoutes(server).sort((a, b) => (a.key < b.key ? -1 : 1))) {
      const withBody = route.method !== 'GET';
      const long = 'x'.repeat(65);
      // Collects the parameter names from the pattern and gives each the 65-character value:
      // `/api/messages/:me/:friend` yields entries for `me` and `friend`. A pattern without
      // parameters yields an empty object.
      const params = Object.fromEntries(
        [...route.url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => [m[1] ?? '', long]),
      );
      // Signing out would end the session the rest of the walk uses.
      const caller = route.key === 'POST /api/logout' ? undefined : ana;
      // The payload has a number, a list and a number where the walk above sends strings. GET
      // requests go without a payload.
      await send(caller, route.key, {
        url: fillPattern(route.url, params),
        ...(withBody ? { payload: { userId: 7, id: [], text: 1 } } : {}),
      });
      // The same route as a guest, with `nobody` for each path parameter, so the value is short
      // and only the sign-in and the fields are missing.
      await send(undefined, route.key, {
        url: fillPattern(
          route.url,
          Object.fromEntries(Object.keys(params).map((k) => [k, 'nobody'])),
        ),
        ...(withBody ? { payload: {} } : {}),
      });
    }
    // Reached only when every step went through, so the file holds a complete walk. An existing
    // file is overwritten.
    fs.writeFileSync(outFile, lines.join('\n'));
    console.log(`${step} replies written to ${outFile}`);
  } finally {
    await test.stop();
  }
}

// Awaited at the top level, so an error in the walk ends the process with a failure code once the
// server has been stopped.
await main();
