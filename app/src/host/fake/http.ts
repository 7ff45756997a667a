import type { HttpClient, HttpRequest } from '@/host/http';

export interface RecordedRequest {
  url: string;
  /** The action path, `api/<name>`. */
  path: string;
  /** Field names in the order sent. */
  order: string[];
  fields: Record<string, string>;
  /** The JSON body of the configuration request. */
  json?: Record<string, unknown>;
  headers: Record<string, string>;
  credentials: boolean;
  file?: Blob;
}

/** A reply, or a function of the request giving one; a promise it gives is waited for, so a test can hold a reply back. */
export type ScriptedReply = unknown | ((request: RecordedRequest) => unknown);

/**
 * An HTTP client that records every request and answers each action path with its script, a moment
 * later as a real client would; a path with no script gets no reply. Replies are copies, so a screen
 * that changes what it got leaves the script as it was.
 */
export function createScriptedHttp() {
  const scripts = new Map<string, ScriptedReply>();
  const requests: RecordedRequest[] = [];
  const http: HttpClient = {
    async post(request: HttpRequest) {
      const recorded = record(request);
      requests.push(recorded);
      await Promise.resolve();
      const script = scripts.get(recorded.path);
      const body: unknown = await (typeof script === 'function'
        ? (script as (r: RecordedRequest) => unknown)(recorded)
        : script);
      return body === undefined ? null : structuredClone(body);
    },
  };
  const reply = (path: string, script: ScriptedReply) => void scripts.set(path, script);
  return { http, requests, reply };
}

function record(request: HttpRequest): RecordedRequest {
  const path = request.url.replace(/^https?:\/\/[^/]+\//, '');
  const base = { url: request.url, path, headers: request.headers, credentials: request.credentials };
  if (request.body.kind === 'json') {
    const json = request.body.value as Record<string, unknown>;
    return { ...base, order: Object.keys(json), fields: {}, json };
  }
  const fields = Object.fromEntries(request.body.fields);
  return {
    ...base,
    order: request.body.fields.map(([k]) => k),
    fields,
    ...(request.body.file ? { file: request.body.file } : {}),
  };
}
