/*
 * Talks to WeChat's OAuth endpoints for sign-in: a code is exchanged for a grant, and that grant
 * then buys the nickname. Both requests go through one JSON helper that turns network and HTTP
 * failures into `WechatError`; the exchange lets that error through, the nickname lookup swallows
 * it.
 */
import type { WechatConfig } from '../config.js';

const TIMEOUT_MS = 10_000;

export interface WechatGrant {
  openId: string;
  accessToken: string;
}

/** WeChat refused the code or could not be reached. */
export class WechatError extends Error {
  override name = 'WechatError';
}

/** The parts of WeChat's OAuth service that sign-in needs. */
export interface WechatClient {
  /** Trades the one-time code from the phone for the member's openid. */
  exchangeCode(code: string): Promise<WechatGrant>;
  /** The WeChat nickname, when WeChat gives it; never fails the sign-in. */
  fetchNickname(grant: WechatGrant): Promise<string | undefined>;
}

async function getJson(url: URL): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    // A redirect counts as a failure, as does a timeout, and both surface as "unreachable".
    response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'error' });
  } catch (error) {
    throw new WechatError(`WeChat unreachable: ${String(error)}`);
  }
  // A body that is not JSON becomes undefined and is refused below with the HTTP status.
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok || typeof body !== 'object' || body === null) {
    throw new WechatError(`WeChat answered ${response.status}`);
  }
  return body as Record<string, unknown>;
}

export function createWechatClient(config: WechatConfig): WechatClient {
  return {
    async exchangeCode(code) {
      const url = new URL(`${config.apiBase}/sns/oauth2/access_token`);
      url.search = new URLSearchParams({
        appid: config.appId,
        secret: config.appSecret,
        code,
        grant_type: 'authorization_code',
      }).toString();
      const body = await getJson(url);
      const { openid, access_token: accessToken, errcode } = body;
      // A successful HTTP status is not enough: the body can still carry an `errcode`. Zero or an
      // absent code passes this test, and the two strings are then checked.
      if (
        errcode ||
        typeof openid !== 'string' ||
        openid === '' ||
        typeof accessToken !== 'string'
      ) {
        throw new WechatError(
          `WeChat refused the code (${JSON.stringify(errcode ?? 'no openid')})`,
        );
      }
      return { openId: openid, accessToken };
    },

    async fetchNickname(grant) {
      const url = new URL(`${config.apiBase}/sns/userinfo`);
      url.search = new URLSearchParams({
        access_token: grant.accessToken,
        openid: grant.openId,
        lang: 'zh_CN',
      }).toString();
      // The member is already identified by now, so any failure here only costs the nickname.
      try {
        const body = await getJson(url);
        return typeof body.nickname === 'string' ? body.nickname : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
