import type { ActionSpec } from '#contract/action';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { Fields } from '#contract/fields';
import { joinUrl } from '#contract/media';
import { isReply, SESSION_ENDED, type ServiceReply } from '#contract/reply';
import type { DataOf } from '#contract/replies';
import { noncestr, sign, timestamp } from '#contract/signature';
import type { Clock } from '@/host/clock';
import type { Controls } from '@/host/controls';
import type { HttpClient } from '@/host/http';
import type { KeyValueStore, SecureStore } from '@/host/store';
import type { ResolvedSettings } from '@/settings';
import { authorization, clearSession } from './member';

/** A screen's timestamp and nonce: taken once when it opens, or afresh before each request. */
export type KeyPolicy = 'once' | 'fresh';

export interface RequestDeps {
  http: HttpClient;
  controls: Controls;
  store: KeyValueStore;
  secure: SecureStore;
  clock: Clock;
  settings: Pick<ResolvedSettings, 'apiBaseUrl' | 'configBaseUrl' | 'signSalt'>;
}

export type Api = <N extends ActionName>(
  name: N,
  fields: Fields<N>,
  file?: Blob,
) => Promise<ServiceReply<DataOf<N>> | null>;

/**
 * The request layer: signs an action from the catalogue, posts it and resolves to the service's reply,
 * or to `null` when there is none. It neither retries nor caches; the member repeats an action.
 */
export function createApi(deps: RequestDeps, policy: KeyPolicy): Api {
  const take = () => ({ ts: timestamp(deps.clock.now()), nonce: noncestr() });
  const once = policy === 'once' ? take() : undefined;

  return async (name, fields, file) => {
    const spec: ActionSpec = catalogue[name];
    const { ts, nonce } = once ?? take();
    const signature = sign(deps.settings.signSalt, spec.controller, spec.action, ts, nonce);
    const values = fields as Record<string, string | number | undefined>;
    let body: unknown;
    if (spec.base === 'config') {
      const json: Record<string, unknown> = { sign: signature, timestamp: ts, noncestr: nonce };
      for (const f of spec.fields) json[f] = values[f];
      body = await deps.http.post({
        url: joinUrl(deps.settings.configBaseUrl, spec.path),
        body: { kind: 'json', value: json },
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        credentials: false,
      });
    } else {
      const form: [string, string][] = [
        ['sign', signature],
        ['timestamp', String(ts)],
        ['noncestr', nonce],
      ];
      for (const f of spec.fields) {
        const v = values[f];
        if (v !== undefined) form.push([f, String(v)]);
      }
      body = await deps.http.post({
        url: joinUrl(deps.settings.apiBaseUrl, spec.path),
        body: { kind: 'form', fields: form, ...(spec.upload && file ? { file } : {}) },
        headers: authorization(deps.secure),
        credentials: spec.credentials === true,
      });
    }
    if (!isReply(body)) return null;
    // A member whose session ended is logged out here, so the login gate opens on the next try, and is
    // told why, since some screens show nothing for a refusal.
    if (body.code === SESSION_ENDED) {
      clearSession(deps);
      deps.controls.toast(String(body.msg));
    }
    return body as ServiceReply<DataOf<typeof name>>;
  };
}
