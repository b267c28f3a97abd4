export type SmsPurpose = 'register' | 'reset' | 'notice';

export interface SmsMessage {
  to: string;
  text: string;
  purpose: SmsPurpose;
  /** The one-time code the text carries, for gateways that fill their own templates. */
  code?: string;
}

/** Sends one text message; throws when the message could not be handed over. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}
