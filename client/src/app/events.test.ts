import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '@contract/records';
import { listen, onProfileUpdated, raise, raiseProfileUpdated } from './events';

describe('app-wide events', () => {
  const offs: (() => void)[] = [];
  afterEach(() => offs.splice(0).forEach((off) => off()));

  it('calls listeners synchronously, in the order they registered', () => {
    const calls: string[] = [];
    offs.push(listen('velin_toggle_nav', (p) => calls.push(`a:${String(p?.hide)}`)));
    offs.push(listen('velin_toggle_nav', (p) => calls.push(`b:${String(p?.hide)}`)));
    offs.push(listen('velin_show_auth_modal', () => calls.push('other')));
    raise('velin_toggle_nav', { hide: true });
    calls.push('after raise');
    expect(calls).toEqual(['a:true', 'b:true', 'after raise']);
  });

  it('stops calling a listener once it is removed, also from inside a raise', () => {
    const calls: string[] = [];
    const offA = listen('velin_language_changed', () => {
      calls.push('a');
      offA();
    });
    offs.push(listen('velin_language_changed', () => calls.push('b')));
    raise('velin_language_changed');
    raise('velin_language_changed');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('hands onProfileUpdated only the events that carry a profile', () => {
    const listener = vi.fn();
    const plain = vi.fn();
    offs.push(onProfileUpdated(listener));
    offs.push(listen('velin_profile_updated', plain));
    const profile = { userName: 'Ann' } as UserProfile;
    raiseProfileUpdated();
    raiseProfileUpdated(profile);
    expect(listener.mock.calls).toEqual([[profile]]);
    expect(plain).toHaveBeenCalledTimes(2);
  });
});
