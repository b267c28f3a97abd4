import { randomUUID } from 'node:crypto';
import { freshPhone } from './accounts.js';

/**
 * Who may use a route:
 * - public: anyone, signed in or not;
 * - member: any signed-in member (the route names nobody on the wire);
 * - self: the signed-in member named by the wire's id;
 * - adult-self: the same, with an adult birthday on record;
 * - owner: an adult member acting on an object of their own (another's object is refused);
 * - staff: staff only;
 * - self-or-staff: the member named by the wire, or staff.
 */
export type AccessKind =
  'public' | 'member' | 'self' | 'adult-self' | 'owner' | 'staff' | 'self-or-staff';

/** The ids a request is built from. `self` is the id the wire names as the acting member. */
export interface Wire {
  self: string;
  /** A member `self` is friends with. */
  friend: string;
  /** A member nobody is friends with, for blocks. */
  stranger: string;
  /** A post of `self`'s (for owner probes: of the owner, whoever acts). */
  post: string;
  comment: string;
  report: string;
  /** A phone and password that sign in. */
  phone: string;
  password: string;
}

export interface RouteRequest {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
}

export interface Probe {
  access: AccessKind;
  /** A request that the right caller may make. */
  request: (wire: Wire) => RouteRequest;
  /** The right caller's request removes or ends what it names: run it on throwaway data. */
  destructive?: boolean;
}

const id = () => randomUUID();

/**
 * Every route under /api with its access rule and a valid request. The identity matrix fails
 * when a served route is missing here or an entry names a route that is not served.
 */
export const ROUTE_TABLE: Record<string, Probe[]> = {
  // Sign-up, sign-in, codes: open to guests by nature.
  'POST /api/sms/code': [{ access: 'public', request: () => ({ query: { phone: freshPhone() } }) }],
  'POST /api/sms/codeByRegister': [
    { access: 'public', request: () => ({ query: { phone: freshPhone() } }) },
  ],
  'POST /api/sms/verify': [
    { access: 'public', request: () => ({ body: { phone: freshPhone(), code: '123456' } }) },
  ],
  'POST /api/sms/verifyByRegister': [
    { access: 'public', request: () => ({ body: { phone: freshPhone(), code: '123456' } }) },
  ],
  'POST /api/register': [
    {
      access: 'public',
      request: () => ({
        body: { phone: freshPhone(), password: 'garden-path-7', name: 'newcomer' },
      }),
    },
  ],
  'POST /api/login': [
    {
      access: 'public',
      request: (w) => ({ body: { phone: w.phone, password: w.password } }),
      // Signing in ends the session the request came with.
      destructive: true,
    },
  ],
  'POST /api/loginByWx': [
    { access: 'public', request: () => ({ query: { code: `wx-${id()}` } }), destructive: true },
  ],
  'POST /api/logout': [{ access: 'public', request: () => ({}), destructive: true }],
  'POST /api/password/reset': [
    {
      access: 'public',
      request: () => ({ body: { phone: freshPhone(), newPassword: 'x-123456' } }),
    },
  ],
  'GET /api/user-extra/check-username-duplicate': [
    { access: 'public', request: () => ({ query: { username: 'someone' } }) },
  ],

  // Content that is the same for everyone.
  'GET /api/health': [{ access: 'public', request: () => ({}) }],
  'GET /api/daily-task': [{ access: 'public', request: () => ({}) }],
  'GET /api/psychological-test/today-tests': [{ access: 'public', request: () => ({}) }],
  'GET /api/psychological-test/art/:file': [
    { access: 'public', request: () => ({ params: { file: 'healer.png' } }) },
  ],
  'GET /api/image-download/display': [
    {
      access: 'public',
      request: () => ({ query: { imageUrl: 'http://localhost/media/posts/none.jpg' } }),
    },
  ],

  // The member's own profile and lists.
  'GET /api/user-extra/basic/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'PUT /api/user-extra/basic': [
    { access: 'self', request: (w) => ({ body: { id: w.self, bio: 'quiet days' } }) },
  ],
  'DELETE /api/profile/:id': [
    { access: 'self-or-staff', request: (w) => ({ params: { id: w.self } }), destructive: true },
  ],
  'GET /api/user-extra/transactions/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'GET /api/user-extra/friends/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'GET /api/user-extra/friend-request-send/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'GET /api/user-extra/friend-request-received/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'GET /api/user-extra/friend-recommend/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],
  'GET /api/user-extra/detail-with-relation': [
    {
      access: 'self',
      request: (w) => ({ query: { currentUserId: w.self, targetUserId: w.friend } }),
    },
  ],
  'GET /api/users': [
    { access: 'self', request: (w) => ({ query: { currentUserId: w.self } }) },
    // The console asks for the member list with "admin" in place of an id.
    { access: 'staff', request: () => ({ query: { currentUserId: 'admin' } }) },
  ],
  'GET /api/blocks/:id': [{ access: 'self', request: (w) => ({ params: { id: w.self } }) }],
  'GET /api/devices/:id': [{ access: 'self', request: (w) => ({ params: { id: w.self } }) }],
  'DELETE /api/devices/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }), destructive: true },
  ],
  // A device nobody has: the member's own request is answered 404, never 401 or 403.
  'DELETE /api/devices/:id/:device': [
    {
      access: 'self',
      request: (w) => ({ params: { id: w.self, device: '0'.repeat(32) } }),
      destructive: true,
    },
  ],

  // Feeds.
  'GET /api/posts': [{ access: 'self', request: (w) => ({ query: { currentUserId: w.self } }) }],
  'GET /api/posts-extra/published/:viewer': [
    { access: 'self', request: (w) => ({ params: { viewer: w.self } }) },
  ],
  'GET /api/posts-extra/favorite/:viewer': [
    { access: 'self', request: (w) => ({ params: { viewer: w.self } }) },
  ],
  'GET /api/posts-extra/all': [
    { access: 'public', request: () => ({}) },
    { access: 'self', request: (w) => ({ query: { currentUserId: w.self } }) },
  ],
  'GET /api/posts-extra/all/unfiltered': [{ access: 'staff', request: () => ({}) }],
  'GET /api/posts-extra/comments/:viewer/:post': [
    { access: 'self', request: (w) => ({ params: { viewer: w.self, post: w.post } }) },
  ],

  // Writing as a member.
  'POST /api/posts': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { id: id(), userId: w.self, content: 'a calm morning' } }),
    },
  ],
  'DELETE /api/posts/:id': [
    {
      access: 'owner',
      request: (w) => ({ params: { id: w.post }, body: { userId: w.self } }),
      destructive: true,
    },
  ],
  'PUT /api/posts/:id': [
    {
      access: 'owner',
      request: (w) => ({
        params: { id: w.post },
        body: { text: 'edited', tags: [], privacy: 'public' },
      }),
    },
  ],
  'POST /api/posts-extra/favorite/:user/:post': [
    { access: 'adult-self', request: (w) => ({ params: { user: w.self, post: w.post } }) },
  ],
  'POST /api/comments': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { id: id(), postId: w.post, userId: w.self, text: 'hugs' } }),
    },
  ],
  'DELETE /api/comments': [
    {
      access: 'owner',
      request: (w) => ({ body: { commentId: w.comment, userId: w.self } }),
      destructive: true,
    },
  ],
  'POST /api/reactions': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { postId: w.post, userId: w.self, type: 'star' } }),
    },
  ],
  'POST /api/reports': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { postId: w.post, userId: w.self, reason: 'spam' } }),
    },
  ],
  'POST /api/user-extra/releasedSeeds': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, reason: 'let go' } }) },
  ],
  'POST /api/checkin': [{ access: 'adult-self', request: (w) => ({ body: { userId: w.self } }) }],
  'POST /api/psychological-test/submit-answers': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, answer: 'A' } }) },
  ],
  'POST /api/user-watering/water': [
    {
      access: 'adult-self',
      request: (w) => ({ query: { fromUserId: w.self, toUserId: w.friend } }),
    },
  ],
  'POST /api/seeds/add': [
    {
      access: 'adult-self',
      request: (w) => ({
        body: { userId: w.self, amount: -10, reason: 'shop', itemId: 'no-such-item' },
      }),
    },
  ],
  'POST /api/feedback': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, content: 'lovely' } }) },
  ],
  'POST /api/block': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { blockerId: w.self, blockedId: w.stranger } }),
    },
  ],
  'DELETE /api/block': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { blockerId: w.self, blockedId: w.stranger } }),
    },
  ],
  'POST /api/friends/request': [
    { access: 'adult-self', request: (w) => ({ body: { fromId: w.self, toId: w.stranger } }) },
  ],
  'POST /api/friends/accept': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, targetId: w.stranger } }) },
  ],
  'POST /api/friends/decline': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, targetId: w.stranger } }) },
  ],
  'PUT /api/friends/remark': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { userId: w.self, friendId: w.friend, remark: 'sunny' } }),
    },
  ],
  'DELETE /api/friends': [
    {
      access: 'adult-self',
      request: (w) => ({ body: { userId: w.self, targetId: w.friend } }),
      destructive: true,
    },
  ],
  'POST /api/messages': [
    {
      access: 'adult-self',
      request: (w) => ({
        body: { id: id(), senderId: w.self, receiverId: w.friend, text: 'hello' },
      }),
    },
  ],
  'POST /api/messages/read': [
    { access: 'adult-self', request: (w) => ({ body: { userId: w.self, friendId: w.friend } }) },
  ],
  'GET /api/messages/:me/:friend': [
    { access: 'self', request: (w) => ({ params: { me: w.self, friend: w.friend } }) },
  ],
  'GET /api/user-extra/badges/:id': [
    { access: 'self', request: (w) => ({ params: { id: w.self } }) },
  ],

  // The member's own data, named by the session alone.
  'GET /api/export': [{ access: 'member', request: () => ({}) }],
  'GET /api/mood-calendar': [{ access: 'member', request: () => ({ query: { year: '2026' } }) }],
  'GET /api/user-extra/privacy': [{ access: 'member', request: () => ({}) }],
  'PUT /api/user-extra/privacy': [
    { access: 'member', request: () => ({ body: { acceptStrangerRequests: true } }) },
  ],
  'GET /api/user-extra/card-token': [{ access: 'member', request: () => ({}) }],
  'GET /api/user-extra/search': [{ access: 'member', request: () => ({ query: { q: 'ab' } }) }],

  // The staff console.
  'GET /api/admin/stats': [{ access: 'staff', request: () => ({}) }],
  'GET /api/admin/reports': [{ access: 'staff', request: () => ({}) }],
  'POST /api/admin/reports/:id/resolve': [
    { access: 'staff', request: (w) => ({ params: { id: w.report } }) },
  ],
  'POST /api/admin/reports/:id/open': [
    { access: 'staff', request: (w) => ({ params: { id: w.report } }) },
  ],
  'GET /api/admin/audit': [{ access: 'staff', request: () => ({ query: { limit: '5' } }) }],
  'GET /api/feedbacks': [{ access: 'staff', request: () => ({}) }],
};
