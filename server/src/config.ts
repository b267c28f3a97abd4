import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_SCRYPT_COST, SCRYPT_COST_RANGE } from './domain/accounts/passwords.js';
import { DEFAULT_LIMITS, type LimitSettings } from './domain/limits/rules.js';

export type SmsProviderName = 'console' | 'webhook';

export type MediaStoreName = 'folder' | 'database';

export interface WechatConfig {
  appId: string;
  appSecret: string;
  apiBase: string;
}

export interface Config {
  port: number;
  host: string;
  /** postgres://… selects PostgreSQL; unset means the embedded SQLite file. */
  databaseUrl: string | undefined;
  dataDir: string;
  publicUrl: string | undefined;
  timeZone: string;
  smsProvider: SmsProviderName;
  smsWebhookUrl: string | undefined;
  wechat: WechatConfig | undefined;
  sessionDays: number;
  trustProxy: boolean | string;
  /** Where the built client lives; absent files mean the API runs alone. */
  clientDir: string;
  /** Tries per window for sign-in, codes, posts and comments (VELIN_LIMIT_*). */
  limits: LimitSettings;
  /** Origins of the phone shell's web view, which alone may call the API from another origin. */
  appOrigins: string[];
  /** Signs soul-card tokens; unset means a key kept in `dataDir` (see `cardSecretOf`). */
  cardSecret: string | undefined;
  /** Server processes sharing the port (VELIN_WORKERS: a number, or `auto` for one per core). */
  workers: number;
  /** log2 of scrypt's N for new password hashes (VELIN_SCRYPT_COST); tests set it lower. */
  scryptCost: number;
  /** Copies of hot reads kept per process (VELIN_COPIES=off: every read goes to the database). */
  copies: boolean;
  /** Where pictures live (VELIN_MEDIA_STORE); unset: the database on PostgreSQL, else the folder. */
  mediaStore: MediaStoreName | undefined;
  /** Bytes of pictures read from the database kept per process (VELIN_MEDIA_CACHE_MB). */
  mediaCacheBytes: number;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0)
    throw new Error(`${name} must be a positive whole number`);
  return parsed;
}

function scryptCostSetting(value: string | undefined): number {
  const cost = intSetting(value, DEFAULT_SCRYPT_COST, 'VELIN_SCRYPT_COST');
  const { min, max } = SCRYPT_COST_RANGE;
  if (cost < min || cost > max) throw new Error(`VELIN_SCRYPT_COST must be from ${min} to ${max}`);
  return cost;
}

function copiesSetting(value: string | undefined): boolean {
  const choice = value?.trim().toLowerCase() || 'on';
  if (choice !== 'on' && choice !== 'off') throw new Error('VELIN_COPIES must be "on" or "off"');
  return choice === 'on';
}

function mediaStoreSetting(value: string | undefined): MediaStoreName | undefined {
  const choice = value?.trim().toLowerCase() || undefined;
  if (choice !== undefined && choice !== 'folder' && choice !== 'database') {
    throw new Error('VELIN_MEDIA_STORE must be "folder" or "database"');
  }
  return choice;
}

function workersSetting(value: string | undefined): number {
  if (value?.trim().toLowerCase() === 'auto') return os.availableParallelism();
  return intSetting(value, 1, 'VELIN_WORKERS');
}

// scheme://host[:port] and nothing more; not parsed with URL, whose origin of capacitor:// is "null".
const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(?::\d{1,5})?$/;

/** VELIN_APP_ORIGINS: a comma list of exact origins; a wildcard would open credentialed CORS to all. */
export function parseAppOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
  for (const origin of origins) {
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new Error(`VELIN_APP_ORIGINS: "${origin}" is not an origin like capacitor://localhost`);
    }
  }
  return [...new Set(origins)];
}

// VELIN_LIMIT_SIGN_IN_PER_PHONE and so on: each setting's name in upper snake case.
function limitSettings(env: NodeJS.ProcessEnv): LimitSettings {
  const settings = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(settings) as (keyof LimitSettings)[]) {
    const variable = `VELIN_LIMIT_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    settings[name] = intSetting(env[variable], settings[name], variable);
  }
  return settings;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.VELIN_DATA_DIR || 'data');
  const smsProvider = (env.SMS_PROVIDER || 'console') as SmsProviderName;
  if (smsProvider !== 'console' && smsProvider !== 'webhook') {
    throw new Error('SMS_PROVIDER must be "console" or "webhook"');
  }
  if (smsProvider === 'webhook' && !env.SMS_WEBHOOK_URL) {
    throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL');
  }
  const wechat =
    env.WECHAT_APP_ID && env.WECHAT_APP_SECRET
      ? {
          appId: env.WECHAT_APP_ID,
          appSecret: env.WECHAT_APP_SECRET,
          apiBase: (env.WECHAT_API_BASE || 'https://api.weixin.qq.com').replace(/\/+$/, ''),
        }
      : undefined;
  const trust = env.TRUST_PROXY;
  return {
    port: intSetting(env.PORT, 3004, 'PORT'),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    timeZone: env.VELIN_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone,
    smsProvider,
    smsWebhookUrl: env.SMS_WEBHOOK_URL || undefined,
    wechat,
    sessionDays: intSetting(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    trustProxy: trust === undefined || trust === '' ? false : trust === 'true' ? true : trust,
    clientDir: path.resolve(env.VELIN_CLIENT_DIR || 'dist/client'),
    limits: limitSettings(env),
    appOrigins: parseAppOrigins(env.VELIN_APP_ORIGINS),
    cardSecret: env.VELIN_CARD_SECRET || undefined,
    workers: workersSetting(env.VELIN_WORKERS),
    scryptCost: scryptCostSetting(env.VELIN_SCRYPT_COST),
    copies: copiesSetting(env.VELIN_COPIES),
    mediaStore: mediaStoreSetting(env.VELIN_MEDIA_STORE),
    mediaCacheBytes: intSetting(env.VELIN_MEDIA_CACHE_MB, 64, 'VELIN_MEDIA_CACHE_MB') * 2 ** 20,
  };
}

const keptSecrets = new Map<string, Buffer>();

/**
 * A random key kept in the data dir, made on first use and readable by the owner only, so it
 * survives restarts without ever being configured, printed or logged.
 */
export function dataDirSecret(dataDir: string, name: string): Buffer {
  const file = path.join(dataDir, `${name}.key`);
  const kept = keptSecrets.get(file);
  if (kept) return kept;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    // 'wx' fails when the file exists: two processes starting at once end up with one key.
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable key`);
  const secret = Buffer.from(text, 'utf8');
  keptSecrets.set(file, secret);
  return secret;
}

/** The key that signs soul-card tokens: VELIN_CARD_SECRET, else the data dir's own. */
export function cardSecretOf(config: Pick<Config, 'cardSecret' | 'dataDir'>): Buffer {
  if (config.cardSecret !== undefined) return Buffer.from(config.cardSecret, 'utf8');
  return dataDirSecret(config.dataDir, 'card-secret');
}
