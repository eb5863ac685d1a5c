/**
 * The app's HTTP transport over `fetch`. Every request carries its own time-out, a status outside
 * 200 to 299 is a failure, and no cookies or other credentials are ever sent.
 */

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

type HttpBody =
  | { readonly kind: 'json'; readonly text: string }
  /** A multipart form with one file part. */
  | { readonly kind: 'file'; readonly fieldName: string; readonly file: Blob; readonly fileName: string };

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly body?: HttpBody;
  readonly headers?: Readonly<Record<string, string>>;
  /** The whole exchange, body included, must end within this time. */
  readonly timeoutMs: number;
  /** False when the caller ignores the answer's body: it is then not downloaded. */
  readonly readBody?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** The body as text; null when the response has no body at all (an empty body is ""). */
  readonly body: string | null;
  /** The answer's headers, when it came from the network (a stored answer keeps none). */
  readonly headers?: Headers;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number, url: string) {
    super(`No complete answer within ${timeoutMs} ms from ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

function encodeBody(body: HttpBody | undefined): { payload?: BodyInit; contentType?: string } {
  if (!body) return {};
  if (body.kind === 'json') return { payload: body.text, contentType: JSON_CONTENT_TYPE };
  const form = new FormData();
  form.append(body.fieldName, body.file, body.fileName);
  // fetch writes the multipart content type itself, boundary included.
  return { payload: form };
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The connection is going away anyway.
  }
}

export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new HttpTimeoutError(request.timeoutMs, request.url)),
    request.timeoutMs,
  );
  const { payload, contentType } = encodeBody(request.body);
  const headers = new Headers(request.headers);
  if (contentType) headers.set('Content-Type', contentType);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: payload,
      signal: controller.signal,
      credentials: 'omit',
      // Our response cache decides what is answered without the network, not the browser's.
      cache: 'no-store',
    });
    if (response.status < 200 || response.status > 299) {
      await discardBody(response);
      throw new HttpStatusError(response.status, request.url);
    }
    if (request.readBody === false) {
      await discardBody(response);
      return { status: response.status, body: null };
    }
    return {
      status: response.status,
      body: response.body === null ? null : await response.text(),
      headers: response.headers,
    };
  } catch (error) {
    // An abort rejects with the signal's reason in browsers, but not in every runtime.
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

/** The request's address as a URL; a relative one is taken against the page the app was served from. */
export function resolveUrl(url: string): URL {
  return new URL(url, globalThis.location?.href);
}

/** The error's message with its cause, which is where fetch puts the network's own reason. */
export function describeHttpError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}
