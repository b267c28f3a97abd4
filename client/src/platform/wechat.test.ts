/*
 * Checks both ways a WeChat call can go: with nothing on `window.velinNative` the browser's own
 * answers apply, and with a faked bridge the request is handed over and its reply tidied. Each
 * case that needs the shell puts its own fake on `window`, and the teardown takes it off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WechatLogin, type WechatLoginService } from './wechat';

describe('WechatLogin', () => {
  afterEach(() => {
    // The service is looked up afresh on every call, so a bridge left here would answer in a later
    // browser test.
    delete window.velinNative;
  });

  it('reports WeChat as not installed in a browser', async () => {
    await expect(WechatLogin.isInstalled()).resolves.toBe(false);
    await expect(
      WechatLogin.authorize({ scope: 'snsapi_userinfo', state: 'velin_login_1' }),
    ).rejects.toThrow();
  });

  it('hands over to the phone shell and passes on the code', async () => {
    const authorize = vi.fn<WechatLoginService['authorize']>(async () => ({ code: 'c0de' }));
    window.velinNative = { wechat: { isInstalled: async () => ({ installed: true }), authorize } };
    await expect(WechatLogin.isInstalled()).resolves.toBe(true);
    await expect(
      WechatLogin.authorize({ scope: 'snsapi_userinfo', state: 'velin_login_5' }),
    ).resolves.toEqual({ code: 'c0de' });
    expect(authorize).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'velin_login_5' });
  });

  it('gives no code when the member refused', async () => {
    window.velinNative = {
      wechat: { isInstalled: async () => ({ installed: true }), authorize: async () => ({}) },
    };
    await expect(
      WechatLogin.authorize({ scope: 'snsapi_userinfo', state: 'velin_login_5' }),
    ).resolves.toEqual({});
  });
});
