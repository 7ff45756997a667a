/** One POST as the request layer hands it to the host's HTTP client. */
export interface HttpRequest {
  url: string;
  /** Form fields in order, or a JSON body sent with the given headers. */
  body: { kind: 'form'; fields: [string, string][]; file?: Blob } | { kind: 'json'; value: unknown };
  headers: Record<string, string>;
  /** Send cookies along. */
  credentials: boolean;
}

/**
 * The host's HTTP client. Resolves to the parsed JSON body of a success status, and to `null` for a
 * transport failure, a failure status, a body that is not JSON, or a request that outlived the timeout.
 */
export interface HttpClient {
  post(request: HttpRequest): Promise<unknown | null>;
}
