import { nativeServices } from './native';

export interface WechatAuthRequest {
  scope: 'snsapi_userinfo';
  /** Echoed back by WeChat; ours begin "velin_login_". */
  state: string;
}

/** The phone's WeChat sign-in: `code` is a one-time authorisation code, absent when refused. */
export interface WechatLoginService {
  isInstalled(): Promise<{ installed: boolean }>;
  authorize(request: WechatAuthRequest): Promise<{ code?: string }>;
}

// The phone shell registers its WeChat bridge beside its other services.
declare module './native' {
  interface NativeServices {
    wechat?: WechatLoginService;
  }
}

// A browser has no WeChat app to hand over to.
const webWechat: WechatLoginService = {
  isInstalled: async () => ({ installed: false }),
  authorize: () => Promise.reject(new Error('WeChat sign-in needs the phone shell')),
};

const service = () => nativeServices()?.wechat ?? webWechat;

export const WechatLogin = {
  async isInstalled(): Promise<boolean> {
    const answer = await service().isInstalled();
    return answer.installed === true;
  },
  async authorize(request: WechatAuthRequest): Promise<{ code?: string }> {
    const answer = await service().authorize(request);
    return typeof answer?.code === 'string' && answer.code !== '' ? { code: answer.code } : {};
  },
};
