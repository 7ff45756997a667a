/** What a native module answers: its result, or the message it gives for a failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(message: string): Outcome<T> => ({ ok: false, message });
