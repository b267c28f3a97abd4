/*
 * Builds posts and members for the server tests and sends them through the real routes.
 * composedPost makes a request body, postAs sends it as a member, and published adds the demand
 * that it succeeded, so tests expecting a refusal use postAs and those that just need a post use
 * published. Apart from the staff flag, which is written to the database directly, everything
 * travels by HTTP.
 */
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import type { InjectOptions } from 'fastify';
import type { Post } from '@contract/records.js';
import { setStaff } from '@server/domain/accounts/members.js';
import type { TestServer } from './support/harness.js';
import { injectAs, signUp, type Member } from './support/accounts.js';

/** A post as the composer builds it, placeholders included. */
export function composedPost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last and win over every default. An override of undefined, such as
  // analysis, vanishes when the body becomes JSON, so it removes the field. The timestamp is real
  // time, while tests that care about dates steer the server's clock instead.
  return {
    id: randomUUID(),
    userId: 'user-1',
    userName: 'You',
    userAvatar: '👤',
    content: '今天的风很温柔',
    timestamp: Date.now(),
    analysis: {
      sentiment: '平静',
      emoji: '🌿',
      colorHex: '#4ade80',
      supportiveMessage: '在宁静的时刻，你能听见内心最真实的声音。',
    },
    prompt: '你在哪里找到了宁静？',
    isKindnessPost: false,
    isPublic: true,
    tags: ['Nature'],
    ...overrides,
  };
}

export const as = (server: TestServer, member: Member, options: InjectOptions) =>
  injectAs(server, member, options);

/**
 * Sends the post without judging the reply. The member's id is put in after the overrides, so
 * neither the 'user-1' placeholder nor an overridden userId is ever sent.
 */
export async function postAs(
  server: TestServer,
  member: Member,
  overrides: Record<string, unknown> = {},
) {
  const body = composedPost(overrides);
  const reply = await injectAs(server, member, {
    method: 'POST',
    url: '/api/posts',
    payload: { ...body, userId: member.id },
  });
  // The id comes from the request body, so it is there even when the post was refused.
  return { reply, id: body.id as string };
}

/** Posts and insists that it worked; the stored post's id. */
export async function published(
  server: TestServer,
  member: Member,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const { reply, id } = await postAs(server, member, overrides);
  // Stops at the failed setup and shows the server's answer, instead of letting a later
  // expectation fail for an unclear reason.
  if (reply.statusCode !== 200) throw new Error(`post refused: ${reply.body}`);
  return id;
}

/**
 * Without a viewer it asks as 'guest' and sends no session; with one, the query and the session
 * name the same member. Any status but 200 throws.
 */
export async function meadowOf(server: TestServer, viewer: Member | undefined): Promise<Post[]> {
  const url = `/api/posts-extra/all?currentUserId=${viewer ? viewer.id : 'guest'}`;
  const reply = viewer
    ? await injectAs(server, viewer, { method: 'GET', url })
    : await server.app.inject({ method: 'GET', url });
  if (reply.statusCode !== 200) throw new Error(`meadow refused: ${reply.body}`);
  return reply.json<{ success: Post[] }>().success;
}

/**
 * Signs up an ordinary member first, then sets the staff flag on that account, found by its phone.
 */
export async function staffMember(server: TestServer): Promise<Member> {
  const member = await signUp(server);
  await setStaff(server.database.db, member.phone, true);
  return member;
}

/** A small JPEG that carries a camera make and a GPS position in its EXIF block. */
export function jpegWithLocation(): Promise<Buffer> {
  return sharp({ create: { width: 108, height: 135, channels: 3, background: '#f4c2c2' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneCo' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' },
    })
    .toBuffer();
}

/**
 * The mime label is taken as given and not compared with the bytes, so a mismatch can be built on
 * purpose.
 */
export const dataUrlOf = (bytes: Buffer, mime = 'image/jpeg') =>
  `data:${mime};base64,${bytes.toString('base64')}`;
