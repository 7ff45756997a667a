/** One SMS as the gateway would send it. */
export interface SmsMessage {
  mobile: string;
  type: string;
  code: string;
  at: string;
}

/**
 * An SMS provider: the gateway that delivers a code to a phone. Development mode's is the outbox below;
 * a real one plugs in through `buildServer`'s `sms`. Without one, no code is sent.
 */
export interface SmsProvider {
  send(message: SmsMessage): void;
}

/** The development provider: it keeps what it would send, for `/dev/outbox`. */
export function createOutbox(): SmsProvider & { readonly messages: SmsMessage[] } {
  const messages: SmsMessage[] = [];
  return {
    messages,
    send: (message) => void messages.push(message),
  };
}
