import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsMessage, SmsProvider } from './provider.js';

interface LineLogger {
  info(message: string): void;
}

/**
 * Development only: messages, codes included, go to the log and to `sms-outbox.jsonl` instead
 * of a phone. The server warns at start while this provider is active.
 */
export class ConsoleSmsProvider implements SmsProvider {
  readonly outbox: string;

  constructor(
    dataDir: string,
    private readonly log: LineLogger,
  ) {
    this.outbox = path.join(dataDir, 'sms-outbox.jsonl');
  }

  async send(message: SmsMessage): Promise<void> {
    const line = JSON.stringify({ at: new Date().toISOString(), ...message });
    await fs.mkdir(path.dirname(this.outbox), { recursive: true });
    // One append per message: concurrent sends never interleave inside a line.
    await fs.appendFile(this.outbox, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    this.log.info(`[sms] to ${message.to}: ${message.text}`);
  }
}
