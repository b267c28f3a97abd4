/*
 * Exercises addSeeds and purchaseShopItem against a small in-memory server put in place of the
 * global fetch, with the client's own request code running in between. A test lists the routes it
 * needs, makes the call, then checks the result, the recorded requests or the announced profile.
 * The purchase cases follow the order spend, read the profile, store the list, and break it at
 * different steps to see what is reported and what is still sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelTitleFor } from '@contract/levels';
import type { UserProfile } from '@contract/records';
import { listen } from '@client/app/events';
import { clearSession, setSession } from '@client/app/settings';
import { addSeeds, purchaseShopItem } from './shop';

type Answer = { status?: number; body: unknown };
interface Call {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

/** Stands in for the app server: "METHOD /path" → answer; every request is kept. */
function serve(routes: Record<string, (body: Record<string, unknown> | undefined) => Answer>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // Only the path without its /api prefix forms the route key, so a query string would not
      // affect the match.
      const path = new URL(input).pathname.replace(/^\/api/, '');
      const body =
        typeof init.body === 'string'
          ? (JSON.parse(init.body) as Record<string, unknown>)
          : undefined;
      calls.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      // A request no test planned for gets a 404 with an error body, which safeFetch returns as a
      // failure instead of throwing.
      const answer = route ? route(body) : { status: 404, body: { error: 'none' } };
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
    }),
  );
  return calls;
}

const record = (fields: Partial<UserProfile> = {}) => ({
  id: 'me',
  userName: '小禾',
  level: 2,
  totalSeeds: 500,
  inventory: null as string[] | null,
  isAdmin: false,
  ...fields,
});

/** A member whose seeds and inventory live here, with the server's purchase answers. */
function shopServer(start: { totalSeeds: number; inventory: string[] | null }, earned: number) {
  // The handlers below share this one object, so a read after a write sees the changed seeds and
  // list.
  const member = record(start);
  return serve({
    'GET /user-extra/basic/me': () => ({ body: { success: member } }),
    'POST /seeds/add': () => {
      // The change is the fixed `earned`, not the amount in the request: 500 with -450 leaves 50.
      member.totalSeeds += earned;
      return { body: { profile: { ...member }, leveledUp: false, earnedAmount: earned } };
    },
    'PUT /user-extra/basic': (body) => {
      // The list sent replaces the stored one whole, so a client that left out earlier items would
      // lose them here too.
      member.inventory = body?.inventory as string[];
      return { body: { success: true } };
    },
  });
}

// The id has to equal the one in `record`, because a purchase builds only on a profile whose id is
// the session's.
beforeEach(() => setSession('me'));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
});

describe('addSeeds', () => {
  it('sends the member, amount and reason, and announces the profile with its level title', async () => {
    const calls = serve({
      'POST /seeds/add': () => ({
        body: { profile: record(), leveledUp: false, earnedAmount: -450 },
      }),
    });
    const heard: unknown[] = [];
    const off = listen('velin_profile_updated', (p) => heard.push(p));
    const reply = await addSeeds(-450, '购买: Leaf Frame');
    // Unsubscribes before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    off();
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/seeds/add',
        body: { userId: 'me', amount: -450, reason: '购买: Leaf Frame' },
      },
    ]);
    const profile = (reply as { profile: UserProfile }).profile;
    // The served record has no level title; addSeeds derives it from level 2 before announcing and
    // returning the profile.
    expect(profile.levelTitle).toBe(levelTitleFor(2));
    expect(heard).toEqual([profile]);
  });

  it('sends the activity type only when one is given', async () => {
    const calls = serve({ 'POST /seeds/add': () => ({ body: { earnedAmount: 0 } }) });
    await addSeeds(-1, 'x', 'shop');
    // The other half, no key when the argument is left out, is held by the exact body in the test
    // above.
    expect(calls[0]!.body).toMatchObject({ activityType: 'shop' });
  });

  it('without a session sends nothing and reports nothing earned', async () => {
    // Undoes the sign-in from beforeEach; addSeeds then answers with a guest profile before
    // building a request.
    clearSession();
    const calls = serve({});
    const reply = await addSeeds(-450, '购买: Leaf Frame');
    expect(calls).toHaveLength(0);
    expect(reply).toMatchObject({
      leveledUp: false,
      earnedAmount: 0,
      profile: { userName: '旅人' },
    });
  });
});

describe('purchaseShopItem', () => {
  it('spends the price, then stores the inventory with the item appended', async () => {
    const calls = shopServer({ totalSeeds: 500, inventory: ['badge_launch_2024'] }, -450);
    const result = await purchaseShopItem('avatar_frame_leaf');
    expect(result).toMatchObject({ success: true, message: '兑换成功' });
    // Both writes must show in the final profile: 500 - 450 = 50 seeds, and the new item after the
    // old one.
    expect(result.profile).toMatchObject({
      totalSeeds: 50,
      inventory: ['badge_launch_2024', 'avatar_frame_leaf'],
    });
    const spend = calls.find((c) => c.path === '/seeds/add');
    expect(spend!.body).toEqual({ userId: 'me', amount: -450, reason: '购买: Leaf Frame' });
    const put = calls.find((c) => c.method === 'PUT');
    expect(put!.body).toEqual({ id: 'me', inventory: ['badge_launch_2024', 'avatar_frame_leaf'] });
  });

  // Columns are title, item id, seeds earned, starting inventory and expected inventory. The free
  // badge earns 0 yet passes because its price is 0, a null inventory counts as an empty list, and
  // the charity appears twice because items are appended without removing duplicates.
  it.each([
    [
      'the free badge though the seed call earns nothing',
      'badge_launch_2024',
      0,
      null,
      ['badge_launch_2024'],
    ],
    ['a first item for a member without inventory', 'theme_night', -800, null, ['theme_night']],
    [
      'a second gift to the same charity',
      'charity_water',
      -1500,
      ['charity_water'],
      ['charity_water', 'charity_water'],
    ],
  ])('buys %s', async (_title, itemId, earned, inventory, expected) => {
    shopServer({ totalSeeds: 3000, inventory }, earned);
    const result = await purchaseShopItem(itemId);
    expect(result.success).toBe(true);
    expect(result.profile?.inventory).toEqual(expected);
  });

  // An `earnedAmount` of 0 and a failure without that field both count as not spent. For an item
  // with a price, that ends the purchase before the profile is read.
  it.each([
    ['the server refuses the spending', { body: { profile: record(), earnedAmount: 0 } }],
    ['the spending request fails', { status: 500, body: { error: 'down' } }],
  ])('answers "种子不足" and leaves the inventory alone when %s', async (_title, answer) => {
    const calls = serve({ 'POST /seeds/add': () => answer });
    expect(await purchaseShopItem('avatar_frame_leaf')).toEqual({
      success: false,
      message: '种子不足',
    });
    expect(calls.some((c) => c.method === 'PUT')).toBe(false);
  });

  it('says the item is owned already when the server refused it as bought meanwhile', async () => {
    // The 409 plays no part in the decision, since safeFetch passes on only the error text. The
    // purchase recognises that text among the already-owned ones and answers in the app's language
    // instead of reporting too few seeds.
    serve({
      'POST /seeds/add': () => ({ status: 409, body: { error: '你已经拥有这件物品了' } }),
    });
    expect(await purchaseShopItem('avatar_frame_leaf')).toEqual({
      success: false,
      message: '你已经拥有这件物品了',
    });
  });

  it('answers "Item not found" for an id outside the catalogue, without a request', async () => {
    const calls = serve({});
    expect(await purchaseShopItem('unicorn')).toEqual({
      success: false,
      message: 'Item not found',
    });
    // The catalogue lookup comes before addSeeds, so an unknown id can never cost seeds.
    expect(calls).toHaveLength(0);
  });

  it("builds on the spending's profile when the re-read fails, so the collection is kept", async () => {
    const owned = record({ inventory: ['badge_launch_2024'], totalSeeds: 50 });
    let stored: unknown;
    // The profile read fails for the whole test, so the fetched profile does not carry the
    // session's id and the one in the spending's reply becomes the base. The check therefore looks
    // at the list sent to PUT, not at the purchase result.
    serve({
      'POST /seeds/add': () => ({ body: { profile: owned, earnedAmount: -450 } }),
      'GET /user-extra/basic/me': () => ({ status: 503, body: { error: 'busy' } }),
      'PUT /user-extra/basic': (body) => {
        stored = body?.inventory;
        return { body: { success: true } };
      },
    });
    await purchaseShopItem('avatar_frame_leaf');
    expect(stored).toEqual(['badge_launch_2024', 'avatar_frame_leaf']);
  });

  it("reports the server's text when storing the inventory fails after the spending", async () => {
    // Keeps the log line from the purchase's catch block out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({
      'POST /seeds/add': () => ({ body: { profile: record(), earnedAmount: -450 } }),
      'GET /user-extra/basic/me': () => ({ body: { success: record() } }),
      'PUT /user-extra/basic': () => ({ status: 403, body: { error: '没有这件物品' } }),
    });
    // The message is that of the error thrown while storing. The 450 seeds stay spent, and no
    // profile is returned.
    expect(await purchaseShopItem('avatar_frame_leaf')).toEqual({
      success: false,
      message: '没有这件物品',
    });
  });
});
