import type { ActionSpec } from '#contract/action';
import { joinUrl } from '#contract/media';
import { signedFormOf, signedJsonOf, type FormValues, type SigningKeys } from '#contract/signed-form';
import type { HttpClient } from '@/host/http';
import type { SecureStore } from '@/host/store';
import type { ResolvedSettings } from '@/settings';
import { authorization } from './member';

export interface PostDeps {
  http: HttpClient;
  secure: SecureStore;
  settings: Pick<ResolvedSettings, 'apiBaseUrl' | 'configBaseUrl' | 'signSalt'>;
}

/**
 * Signs one action as `spec` describes it and posts it: the configuration request as JSON on its own
 * base URL, every other action as a form with the member's session. Resolves to the body the service
 * sent, or to `null` when none came.
 */
export function postSigned(
  deps: PostDeps,
  spec: ActionSpec,
  values: FormValues,
  keys: SigningKeys,
  file?: Blob,
): Promise<unknown> {
  if (spec.base === 'config') {
    return deps.http.post({
      url: joinUrl(deps.settings.configBaseUrl, spec.path),
      body: { kind: 'json', value: signedJsonOf(spec, deps.settings.signSalt, values, keys) },
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      credentials: false,
    });
  }
  return deps.http.post({
    url: joinUrl(deps.settings.apiBaseUrl, spec.path),
    body: {
      kind: 'form',
      fields: signedFormOf(spec, deps.settings.signSalt, values, keys),
      ...(spec.upload && file ? { file } : {}),
    },
    headers: authorization(deps.secure),
    credentials: spec.credentials === true,
  });
}
