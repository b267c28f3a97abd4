import type { SmsMessage, SmsProvider } from './provider.js';

const TIMEOUT_MS = 10_000;

/** Hands each message as JSON to a gateway of the operator's choice (`SMS_WEBHOOK_URL`). */
export class WebhookSmsProvider implements SmsProvider {
  constructor(private readonly url: string) {}

  async send(message: SmsMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(TIMEOUT_MS),
      redirect: 'error',
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    await response.body?.cancel();
  }
}
