/*
 * Checks that the pill's frost mark follows `checkInGraceUsed`, both before and after today's
 * check-in.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { todayText } from '@contract/dates';
import { makeGuestProfile } from '@contract/profile';
import type { UserProfile } from '@contract/records';
import { CheckInButton } from './CheckInButton';

/**
 * `fields` is spread last, so a case can override the guest defaults and the streak of 4.
 */
const profile = (fields: Partial<UserProfile>): UserProfile => ({
  ...makeGuestProfile(() => 'g1'),
  checkInStreak: 4,
  ...fields,
});

afterEach(cleanup);

describe('the check-in pill', () => {
  // The two rows reach the two branches of the component: the streak pill and the invitation.
  it.each([
    ['checked in today', { lastCheckInDate: todayText() }],
    ['not yet today', {}],
  ])('shows the frost mark when the grace day is used: %s', (_, fields) => {
    render(
      <CheckInButton
        userProfile={profile({ ...fields, checkInGraceUsed: true })}
        onCheckIn={() => undefined}
      />,
    );
    // `getByRole` throws on none or several matches, so this also proves the mark is drawn once.
    expect(screen.getByRole('img', { name: '本周的宽限日已用' })).toBeTruthy();
  });

  it('has no frost mark while the grace day is still free', () => {
    render(
      <CheckInButton
        userProfile={profile({ lastCheckInDate: todayText(), checkInGraceUsed: false })}
        onCheckIn={() => undefined}
      />,
    );
    expect(screen.getByTestId('checkin-streak').textContent).toContain('4');
    // `queryByTestId` gives null where `getByTestId` would throw.
    expect(screen.queryByTestId('checkin-grace')).toBeNull();
  });
});
