/*
 * Pins down the sign-in, sign-up and password-reset rules as tables run against the pure functions
 * of authRules. Each row lays a small change over one shared form, so a result can be traced to
 * the fields the row names. The first group checks which error key comes back, and with it the
 * order of the checks; the second checks which part of the form the back button changes.
 */
import { describe, expect, it } from 'vitest';
import { backTarget, nameLimitFor, submitProblem, type AuthForm } from './authRules';

/**
 * This form passes submitProblem in all three modes and at both steps of sign-up and reset, so any
 * error in a row comes from that row's change. Keep it passing when a field or check is added, or
 * unrelated rows will fail.
 */
const base: AuthForm = {
  mode: 'signin',
  signupStep: 'verify',
  resetStep: 'verify',
  phone: '13800138000',
  signupCode: '123456',
  resetCode: '654321',
  password: 'secret1',
  confirmation: 'secret1',
  name: '小禾',
  nameStatus: 'available',
  agreed: true,
};

describe('checks before a submission', () => {
  // Rows that break two rules at once fix the order of checks: 'abc' against 'x' is both too short
  // and a mismatch, and the length is tested first.
  it.each<[string, Partial<AuthForm>, string | undefined]>([
    [
      'sign-in without the agreement, before any other check',
      { agreed: false, phone: '1' },
      'agree_required',
    ],
    ['a 10-digit phone', { phone: '1380013800' }, 'error_phone_format'],
    ['a phone with a space', { phone: '138 0013800' }, 'error_phone_format'],
    ['a phone with a plus sign', { phone: '+8613800138' }, 'error_phone_format'],
    ['a 5-character password', { password: '12345' }, 'error_password_min'],
    ['a 6-character password', { password: '123456' }, undefined],
    ['sign-up: blank name', { mode: 'signup', name: '   ' }, 'error_name_required'],
    ['sign-up: taken name', { mode: 'signup', nameStatus: 'taken' }, 'username_taken_error'],
    [
      'sign-up: a name still being checked passes',
      { mode: 'signup', nameStatus: 'checking' },
      undefined,
    ],
    ['sign-up: blank code', { mode: 'signup', signupCode: ' ' }, 'error_otp_required'],
    [
      'sign-up password: mismatch',
      { mode: 'signup', signupStep: 'password', confirmation: 'other1' },
      'error_password_mismatch',
    ],
    [
      'sign-up password: short before mismatch',
      { mode: 'signup', signupStep: 'password', password: 'abc', confirmation: 'x' },
      'error_password_min',
    ],
    ['reset needs no agreement', { mode: 'forgot', agreed: false }, undefined],
    ['reset: blank code', { mode: 'forgot', resetCode: '' }, 'error_otp_required'],
    [
      'reset: mismatch',
      { mode: 'forgot', resetStep: 'reset', confirmation: 'nope12' },
      'error_password_mismatch',
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over the base. An expected undefined means the
    // form may be submitted.
    expect(submitProblem({ ...base, ...change })).toBe(expected);
  });

  it('limits names to 8 characters in Chinese and 20 in English', () => {
    expect([nameLimitFor('zh'), nameLimitFor('en')]).toEqual([8, 20]);
  });
});

describe('the back button', () => {
  it.each<[Partial<AuthForm>, ReturnType<typeof backTarget>]>([
    [{ mode: 'forgot', resetStep: 'reset' }, { resetStep: 'verify' }],
    [{ mode: 'forgot', resetStep: 'verify' }, { mode: 'signin' }],
    [{ mode: 'signup', signupStep: 'password' }, { signupStep: 'verify' }],
    [{ mode: 'signup', signupStep: 'verify' }, undefined],
    [{ mode: 'signin' }, undefined],
  ])('from %j leads to %j', (change, expected) => {
    // The result is a partial form holding just the field to change: leaving the first reset step
    // gives { mode: 'signin' } and leaves both step fields out.
    expect(backTarget({ ...base, ...change })).toEqual(expected);
  });
});
