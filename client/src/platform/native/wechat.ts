import type { WechatLoginService } from '../wechat';
import { errorCodeOf, type VelinWechatPlugin } from './plugins';

export const WECHAT_NOT_INSTALLED = 'WeChat is not installed';

/**
 * The shell's WeChat plugin behind the sign-in interface. A shell built without the plugin
 * answers UNIMPLEMENTED: to the member that is the same as WeChat missing.
 */
export function nativeWechat(plugin: VelinWechatPlugin): WechatLoginService {
  return {
    async isInstalled() {
      try {
        const { installed } = await plugin.isInstalled();
        return { installed: installed === true };
      } catch (error) {
        if (errorCodeOf(error) === 'UNIMPLEMENTED') return { installed: false };
        throw error;
      }
    },
    async authorize(request) {
      try {
        const { code } = await plugin.authorize(request);
        return typeof code === 'string' && code !== '' ? { code } : {};
      } catch (error) {
        const code = errorCodeOf(error);
        if (code === 'CANCELLED') return {};
        if (code === 'NOT_INSTALLED' || code === 'UNIMPLEMENTED') {
          throw new Error(WECHAT_NOT_INSTALLED, { cause: error });
        }
        throw error;
      }
    },
  };
}
