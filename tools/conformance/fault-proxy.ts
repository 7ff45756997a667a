import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { catalogue, type ActionName } from '#contract/catalogue';
import { noncestr, sign } from '#contract/signature';

/** What a fault may change: the form on its way in (and its headers), the reply on its way out. */
export interface Fault {
  request?(action: ActionName, form: URLSearchParams, headers: Record<string, string>): void;
  reply?(action: ActionName, body: Record<string, unknown>): void;
  /** The status to answer with in place of the service's. */
  status?(action: ActionName, body: Record<string, unknown>): number | undefined;
}

export interface FaultProxy {
  url: string;
  close(): Promise<void>;
}

const actionOf = (path: string): ActionName | undefined => {
  const name = path.replace(/^\/+/, '').replace(/^api\//, '');
  return Object.hasOwn(catalogue, name) ? (name as ActionName) : undefined;
};

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A service that is the reference service with a fault in front: requests and replies pass through
 * and the fault changes what it changes. Form bodies only are given to a request fault; uploads pass
 * as they are.
 */
export async function startFaultProxy(target: string, fault: Fault): Promise<FaultProxy> {
  const server: Server = createServer(async (req, res) => {
    const action = actionOf(new URL(req.url ?? '/', 'http://proxy').pathname);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string' && !['host', 'content-length', 'connection'].includes(k)) headers[k] = v;
    }
    const raw = await bodyOf(req);
    let body: Uint8Array<ArrayBuffer> | string = new Uint8Array(raw);
    if (action && fault.request && headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      const form = new URLSearchParams(raw.toString());
      fault.request(action, form, headers);
      body = form.toString();
    }
    const answer = await fetch(new URL(req.url ?? '/', target), {
      method: req.method ?? 'GET',
      headers,
      ...(req.method === 'POST' ? { body } : {}),
    });
    let text = await answer.text();
    let status = answer.status;
    if (action && (fault.reply || fault.status)) {
      try {
        const json = JSON.parse(text) as Record<string, unknown>;
        fault.reply?.(action, json);
        status = fault.status?.(action, json) ?? status;
        text = JSON.stringify(json);
      } catch {
        // Not JSON: passed on as it came.
      }
    }
    res.writeHead(status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
    res.end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Signs a form again with a new nonce, as a service that took a repeat for a new request would see it. */
export function resign(salt: string, action: ActionName, form: URLSearchParams): void {
  const spec = catalogue[action];
  const nonce = noncestr();
  const ts = Number(form.get('timestamp'));
  form.set('noncestr', nonce);
  form.set('sign', sign(salt, spec.controller, spec.action, ts, nonce));
}
