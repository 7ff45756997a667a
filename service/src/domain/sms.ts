/** One SMS as the gateway would send it. */
export interface SmsMessage {
  mobile: string;
  type: string;
  code: string;
  at: string;
}

/** The SMS gateway. Production plugs a real one in; development keeps an outbox. */
export interface SmsSender {
  send(message: SmsMessage): void;
}

export function createOutbox(): SmsSender & { readonly messages: SmsMessage[] } {
  const messages: SmsMessage[] = [];
  return {
    messages,
    send: (message) => void messages.push(message),
  };
}
