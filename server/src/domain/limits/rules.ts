import type { Limit } from './counters.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How many tries each window allows; the server reads them from its configuration. */
export interface LimitSettings {
  /** Sign-in tries per phone in 15 minutes (a success clears the count). */
  signInPerPhone: number;
  /** Sign-in tries per client address in 15 minutes. */
  signInPerAddress: number;
  /** Code requests per phone in an hour (besides one per minute). */
  smsPerPhoneHour: number;
  /** Code requests per client address in an hour. */
  smsPerAddressHour: number;
  /** Code checks per client address in 15 minutes. */
  verifyPerAddress: number;
  /** Sign-up attempts per phone in an hour. */
  registerPerPhone: number;
  /** Sign-up attempts per client address in an hour. */
  registerPerAddress: number;
  /** Password reset attempts per phone in an hour. */
  resetPerPhone: number;
  /** Password reset attempts per client address in an hour. */
  resetPerAddress: number;
  /** Posts per member in 10 minutes. */
  postsPerMember: number;
  /** Comments per member in 10 minutes. */
  commentsPerMember: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  signInPerPhone: 10,
  signInPerAddress: 50,
  smsPerPhoneHour: 5,
  smsPerAddressHour: 30,
  verifyPerAddress: 60,
  registerPerPhone: 10,
  registerPerAddress: 30,
  resetPerPhone: 10,
  resetPerAddress: 30,
  postsPerMember: 20,
  commentsPerMember: 40,
};

export type LimitRules = ReturnType<typeof limitRules>;

// A key names what is counted, never the settings: changing a limit keeps the running counts.
export function limitRules(settings: LimitSettings) {
  return {
    smsPerPhoneMinute: (phone: string): Limit => ({
      key: `sms:phone:60s:${phone}`,
      windowMs: MINUTE,
      max: 1,
    }),
    smsPerPhoneHour: (phone: string): Limit => ({
      key: `sms:phone:1h:${phone}`,
      windowMs: HOUR,
      max: settings.smsPerPhoneHour,
    }),
    smsPerAddressHour: (address: string): Limit => ({
      key: `sms:addr:1h:${address}`,
      windowMs: HOUR,
      max: settings.smsPerAddressHour,
    }),
    verifyPerAddress: (address: string): Limit => ({
      key: `verify:addr:${address}`,
      windowMs: 15 * MINUTE,
      max: settings.verifyPerAddress,
    }),
    registerPerPhone: (phone: string): Limit => ({
      key: `register:phone:${phone}`,
      windowMs: HOUR,
      max: settings.registerPerPhone,
    }),
    registerPerAddress: (address: string): Limit => ({
      key: `register:addr:${address}`,
      windowMs: HOUR,
      max: settings.registerPerAddress,
    }),
    resetPerPhone: (phone: string): Limit => ({
      key: `reset:phone:${phone}`,
      windowMs: HOUR,
      max: settings.resetPerPhone,
    }),
    resetPerAddress: (address: string): Limit => ({
      key: `reset:addr:${address}`,
      windowMs: HOUR,
      max: settings.resetPerAddress,
    }),
    signInPerPhone: (phone: string): Limit => ({
      key: `login:phone:${phone}`,
      windowMs: 15 * MINUTE,
      max: settings.signInPerPhone,
    }),
    signInPerAddress: (address: string): Limit => ({
      key: `login:addr:${address}`,
      windowMs: 15 * MINUTE,
      max: settings.signInPerAddress,
    }),
    postsPerMember: (memberId: string): Limit => ({
      key: `post:member:${memberId}`,
      windowMs: 10 * MINUTE,
      max: settings.postsPerMember,
    }),
    commentsPerMember: (memberId: string): Limit => ({
      key: `comment:member:${memberId}`,
      windowMs: 10 * MINUTE,
      max: settings.commentsPerMember,
    }),
  };
}
