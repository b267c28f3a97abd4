import path from 'node:path';

export type SmsProviderName = 'console' | 'webhook';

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
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0)
    throw new Error(`${name} must be a positive whole number`);
  return parsed;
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
  };
}
