/*
 * Checks the page transitions by passing a state in and comparing what comes out, so no case
 * depends on another. The first cases follow the payload and the bar's flag through navigate,
 * setPage and setNavHidden. The tables then cover the rules that turn page, fragment, session and
 * staff flag into a visible bar, a corrected page and the page drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  drawnPage,
  initialNavState,
  isNavVisible,
  navigate,
  pageForLocation,
  setNavHidden,
  setPage,
  type NavState,
} from './navigation';

describe('navigation', () => {
  it('hands the whole text after "create_kindness:" on as the challenge, colons included', () => {
    // Only the 16-character prefix is cut off, so 'create_kindness:a:b' leaves 'a:b'.
    const next = navigate(initialNavState, 'create_kindness:a:b');
    expect(next).toEqual({
      page: 'create_kindness',
      payload: { kindnessChallenge: 'a:b' },
      navHidden: false,
    });
    // With nothing after the prefix the payload still exists and carries an empty challenge.
    expect(navigate(initialNavState, 'create_kindness:').payload).toEqual({
      kindnessChallenge: '',
    });
  });

  it('gives a later navigation without payload none, even to the same page', () => {
    const target = { targetUser: { id: 'u2' } };
    const withFriend = navigate(initialNavState, 'chat', target);
    // toBe, not toEqual: the page receives the very object the caller passed.
    expect(withFriend.payload).toBe(target);
    const again = navigate(withFriend, 'chat');
    expect(again).toEqual({ page: 'chat', payload: undefined, navHidden: false });
  });

  it('shows the bar again on every navigation, but not on a direct page change', () => {
    const hidden = setNavHidden(initialNavState, true);
    expect(navigate(hidden, 'profile').navHidden).toBe(false);
    const withPayload: NavState = { page: 'direct_chat', payload: { x: 1 }, navHidden: true };
    // setPage drops the payload but spreads the rest of the state, so the hidden flag survives.
    expect(setPage(withPayload, 'chat')).toEqual({
      page: 'chat',
      payload: undefined,
      navHidden: true,
    });
  });

  it('lets the keyboard hide the bar on any page and a will-hide show it again', () => {
    const onHome = navigate(initialNavState, 'home');
    const typing = setNavHidden(onHome, true);
    // Home normally has the bar and the session is on, so the flag alone decides here.
    expect(isNavVisible(typing.page, typing.navHidden, true)).toBe(false);
    const done = setNavHidden(typing, false);
    expect(isNavVisible(done.page, done.navHidden, true)).toBe(true);
  });

  // The rule lists the pages without a bar, which is why an unknown id gets one, matching the home
  // feed it is drawn as.
  it.each([
    ['home', true],
    ['community', true],
    ['chat', true],
    ['profile', true],
    ['shop', true],
    ['some_unknown_page', true],
    ['admin', false],
    ['compass', false],
    ['post_detail', false],
    ['direct_chat', false],
    ['create', false],
    ['create_kindness', false],
    ['blocklist', false],
  ])('draws the bar on "%s": %s', (page, visible) => {
    expect(isNavVisible(page, false, true)).toBe(visible);
    // Without a session the bar never shows.
    expect(isNavVisible(page, false, false)).toBe(false);
  });

  // An emptied fragment sends only the admin page home. A member's "#admin" matches neither rule,
  // so the page stays as it was.
  it.each([
    ['staff with "#admin"', 'home', '#admin', true, 'admin'],
    ['a member with "#admin"', 'home', '#admin', false, 'home'],
    ['staff on the console with the fragment emptied', 'admin', '', true, 'home'],
    ['the console with a lone "#"', 'admin', '#', true, 'home'],
    ['the console with another fragment', 'admin', '#other', true, 'admin'],
    ['another page with another fragment', 'chat', '#other', true, 'chat'],
  ])('location rule: %s', (_name, page, hash, isAdmin, expected) => {
    expect(pageForLocation(page, hash, isAdmin)).toBe(expected);
  });

  // Null arises in two ways: no session on a page other than compass, or a signed-in member
  // without staff rights on admin. Unknown ids fall back to home only once a session exists.
  it.each([
    ['home', true, false, 'home'],
    ['unknown', true, false, 'home'],
    ['create_kindness', true, false, 'create_kindness'],
    ['admin', true, false, null],
    ['admin', true, true, 'admin'],
    ['home', false, false, null],
    ['compass', false, false, 'compass'],
  ])('draws page "%s" (session %s, staff %s) as %s', (page, signedIn, isAdmin, expected) => {
    expect(drawnPage(page, signedIn, isAdmin)).toBe(expected);
  });
});
