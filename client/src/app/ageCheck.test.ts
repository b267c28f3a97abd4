import { describe, expect, it } from 'vitest';
import { GUEST_NAME } from '@contract/profile';
import { isConfirmedAdult, needsAgeGate } from './ageCheck';

// Noon local time on 15 June 2025.
const NOW = new Date(2025, 5, 15, 12).getTime();

describe('age check', () => {
  it.each([
    ['17 years and 364 days old', { userName: 'Ann', birthday: '2007-06-16' }, true],
    ['18 today', { userName: 'Ann', birthday: '2007-06-15' }, false],
    ['well over 18', { userName: 'Ann', birthday: '1990-01-01' }, false],
    ['without a birthday', { userName: 'Ann' }, true],
    ['with an empty birthday', { userName: 'Ann', birthday: '' }, true],
    ['with an unreadable birthday', { userName: 'Ann', birthday: '2007-02-30' }, true],
    ['the guest without a birthday', { userName: GUEST_NAME }, false],
    ['a failed load', { userName: 'Ann', error: 'Network connection error' }, false],
  ])('a member %s: gate %s', (_name, profile, gate) => {
    expect(needsAgeGate(profile, NOW)).toBe(gate);
  });

  it('leaves nothing to check without a profile', () => {
    expect(needsAgeGate(undefined, NOW)).toBe(false);
  });

  it('counts a leap-day birthday from the first of March in other years', () => {
    const feb28 = new Date(2026, 1, 28, 12).getTime();
    const mar1 = new Date(2026, 2, 1, 12).getTime();
    expect(needsAgeGate({ userName: 'Ann', birthday: '2008-02-29' }, feb28)).toBe(true);
    expect(needsAgeGate({ userName: 'Ann', birthday: '2008-02-29' }, mar1)).toBe(false);
  });

  it('sends only members with an adult birthday straight home after sign-in', () => {
    expect(isConfirmedAdult({ userName: 'Ann', birthday: '2007-06-15' }, NOW)).toBe(true);
    expect(isConfirmedAdult({ userName: 'Ann', birthday: '2007-06-16' }, NOW)).toBe(false);
    expect(isConfirmedAdult({ userName: 'Ann' }, NOW)).toBe(false);
  });
});
