import type { HttpClient, HttpRequest } from '@/host/http';

/**
 * The browser's fetch as the host HTTP client. A request that has not finished after `timeoutMs` is
 * aborted, so a hung connection ends in "no reply" instead of an indicator that never closes.
 */
export function createFetchClient(timeoutMs: number): HttpClient {
  return {
    async post(request: HttpRequest) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: 'POST',
          headers: request.headers,
          body: encode(request),
          credentials: request.credentials ? 'include' : 'same-origin',
          cache: 'no-store',
          signal: abort.signal,
        });
        if (!response.ok) return null;
        return await response.json();
      } catch {
        // Network failure, abort or a body that is not JSON: all mean no reply.
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function encode(request: HttpRequest): BodyInit {
  if (request.body.kind === 'json') return JSON.stringify(request.body.value);
  const { fields, file } = request.body;
  if (!file) return new URLSearchParams(fields);
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', file, file instanceof File ? file.name : 'image.jpg');
  return form;
}
