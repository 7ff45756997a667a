// What the app shows of a refusal is its `msg`, as it is: it must be words for the member, not the
// service's internals.
const INTERNALS = /error|exception|sql|stack|trace|undefined|null|nan|\bat \S+ \(|\.(?:php|js|ts|py|java)\b/i;
const CHINESE = /[\u4e00-\u9fff]/;

/** Why a refusal's `msg` is not one a member can read, or undefined when it is. */
export function unreadable(msg: unknown): string | undefined {
  if (typeof msg !== 'string' || msg.trim() === '') return 'no msg';
  if (msg.length > 120) return 'msg too long for a toast';
  if (!CHINESE.test(msg)) return 'msg in no words the app shows';
  if (INTERNALS.test(msg)) return "msg shows the service's internals";
  return undefined;
}
