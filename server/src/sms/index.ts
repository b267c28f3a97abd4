/*
 * Picks the SMS transport from the configuration, so callers depend on the `SmsProvider` interface
 * alone and need not know which class delivers.
 */
import type { Config } from '../config.js';
import { ConsoleSmsProvider } from './console.js';
import type { SmsProvider } from './provider.js';
import { WebhookSmsProvider } from './webhook.js';

export type { SmsMessage, SmsProvider, SmsPurpose } from './provider.js';

export function createSmsProvider(
  config: Config,
  log: { info(message: string): void },
): SmsProvider {
  switch (config.smsProvider) {
    case 'console':
      return new ConsoleSmsProvider(config.dataDir, log);
    case 'webhook':
      // An unset URL fails here, when the provider is created, rather than at the first message.
      if (!config.smsWebhookUrl) throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL');
      return new WebhookSmsProvider(config.smsWebhookUrl);
  }
}
