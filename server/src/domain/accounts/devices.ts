import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Device } from '@contract/devices.js';
import type { DB } from '../../db/schema.js';
import { notFound } from '../errors.js';
import { texts } from './texts.js';

const LABEL_MAX = 64;

// First match wins: several browsers name the ones they are built on too (Edge says Chrome and
// Safari), and Android phones of some makers say Linux.
const BROWSERS: [RegExp, string][] = [
  [/MicroMessenger/, 'WeChat'],
  [/EdgA?\/|EdgiOS/, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser/, 'Samsung Internet'],
  [/Firefox\/|FxiOS/, 'Firefox'],
  [/Chrome\/|CriOS|Chromium/, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/HarmonyOS/, 'HarmonyOS'],
  [/iPhone|iPod/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
];

const firstOf = (table: [RegExp, string][], text: string) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

/** A short label of a User-Agent, the only part of it kept: "Chrome · Android", or ''. */
export function deviceLabelOf(userAgent: string | undefined): string {
  const text = (userAgent ?? '').slice(0, 1024);
  const parts = [firstOf(BROWSERS, text), firstOf(SYSTEMS, text)].filter(Boolean);
  return parts.join(' · ').slice(0, LABEL_MAX);
}

/** What the wire calls a session: derived from its hash, so neither can be had from it. */
export function deviceIdOf(tokenHash: string): string {
  return hash('sha256', `device:${tokenHash}`).slice(0, 32);
}

async function openSessionsOf(db: Kysely<DB>, memberId: string, now: number) {
  return db
    .selectFrom('sessions')
    .select(['token_hash', 'device', 'created_at', 'last_used_at'])
    .where('member_id', '=', memberId)
    .where('expires_at', '>', now)
    .orderBy('last_used_at', 'desc')
    .execute();
}

export async function listDevices(
  db: Kysely<DB>,
  memberId: string,
  currentHash: string,
  now: number,
): Promise<Device[]> {
  const rows = await openSessionsOf(db, memberId, now);
  return rows.map((row) => ({
    id: deviceIdOf(row.token_hash),
    label: row.device,
    signedInAt: Number(row.created_at),
    lastUsedAt: Number(row.last_used_at),
    current: row.token_hash === currentHash,
  }));
}

/** Ends one of the member's own sessions; another member's device is not found. */
export async function endDevice(
  db: Kysely<DB>,
  memberId: string,
  deviceId: string,
  now: number,
): Promise<void> {
  const rows = await openSessionsOf(db, memberId, now);
  const row = rows.find((candidate) => deviceIdOf(candidate.token_hash) === deviceId);
  if (!row) throw notFound(texts.deviceNotFound);
  await db
    .deleteFrom('sessions')
    .where('token_hash', '=', row.token_hash)
    .where('member_id', '=', memberId)
    .execute();
}

export async function endOtherDevices(
  db: Kysely<DB>,
  memberId: string,
  currentHash: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('member_id', '=', memberId)
    .where('token_hash', '!=', currentHash)
    .execute();
}
