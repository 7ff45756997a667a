import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import type { ListValue } from '#contract/form-lists';
import { joinUrl } from '#contract/media';
import {
  signedForm,
  signedJson,
  signingKeys,
  type FieldValues,
  type SigningKeys,
} from '#contract/signed-request';

/** Where the service is and what its requests are signed with. */
export interface Service {
  apiBase: string;
  configBase: string;
  salt: string;
  tenantKey: string;
}

export type Fields = Readonly<Record<string, FieldValue | ListValue>>;

export interface CallOptions {
  /** The session token to send; none is sent without one. */
  token?: string;
  /** The signing pair; new ones by default. A repeat sends the same pair again. */
  keys?: SigningKeys;
  /** Sent in place of the right signature. */
  badSign?: true;
  /** The file part of an upload. */
  file?: { name: string; type: string; data: Uint8Array<ArrayBuffer> };
}

/** What came back: the parsed body when it was JSON, and the text as it arrived either way. */
export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

export interface Client {
  call(name: ActionName, fields: Fields, options?: CallOptions): Promise<Answer>;
  keys(): SigningKeys;
}

/**
 * Signs and posts actions the way the app does (the contract's signature, the form in catalogue order,
 * the token in `Authorization`), through the `fetch` given, with the clock given for the timestamps.
 */
export function createClient(service: Service, fetchFn: typeof fetch, now: () => number): Client {
  const keys = () => signingKeys(now());
  return {
    keys,
    async call(name, fields, options = {}) {
      const spec = catalogue[name];
      const used = options.keys ?? keys();
      const values = fields as FieldValues<typeof name>;
      const headers: Record<string, string> = {};
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let url: string;
      let body: string | FormData;
      if ('base' in spec && spec.base === 'config') {
        url = joinUrl(service.configBase, spec.path);
        const json = signedJson(service.salt, name, values, used);
        if (options.badSign) json.sign = flipped(String(json.sign));
        headers['content-type'] = 'application/json;charset=utf-8';
        body = JSON.stringify(json);
      } else {
        url = joinUrl(service.apiBase, spec.path);
        const form = signedForm(service.salt, name, values, used).map(([k, v]): [string, string] =>
          k === 'sign' && options.badSign ? [k, flipped(v)] : [k, v],
        );
        if ('upload' in spec && spec.upload) {
          const multipart = new FormData();
          for (const [k, v] of form) multipart.append(k, v);
          if (options.file) {
            const { name: filename, type, data } = options.file;
            multipart.append('file', new Blob([data], { type }), filename);
          }
          body = multipart;
        } else {
          headers['content-type'] = 'application/x-www-form-urlencoded';
          body = new URLSearchParams(form).toString();
        }
      }
      try {
        const res = await fetchFn(url, {
          method: 'POST',
          headers,
          body,
          signal: AbortSignal.timeout(ANSWER_MS),
        });
        const text = await res.text();
        return { status: res.status, body: parsed(text), text };
      } catch (error) {
        return { status: 0, body: undefined, text: `no answer: ${(error as Error).message}` };
      }
    },
  };
}

// A service that holds a request open is reported as giving no answer, rather than stopping the run.
const ANSWER_MS = 20_000;

/** A signature of the right form that is not the right one. */
function flipped(sign: string): string {
  const last = sign.at(-1) === '0' ? '1' : '0';
  return sign.slice(0, -1) + last;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text itself is what is reported.
    return undefined;
  }
}
