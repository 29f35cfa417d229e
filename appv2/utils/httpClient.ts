/*
 * Sends a request and turns its answer into decoded data or an HttpError whose kind says what went
 * wrong. Requests go over fetch, or over XMLHttpRequest when upload progress is wanted and the
 * platform has it. On either way a single timer slot first guards the wait for headers and is then
 * re-armed while the body comes in. Both ways hand the raw bytes to finish, which decodes them
 * before it judges the status, so a failed status can carry its answer.
 */
import { onTheLine } from './lineActivity';

/**
 * A small HTTP client over fetch with the two time-outs the app's clients use: connect (until
 * the answer's headers arrive) and receive (the longest silence while the body comes in).
 * Statuses outside 200-299 fail with the decoded answer attached.
 */
export interface HttpClientOptions {
  /** Put in front of relative paths; absolute addresses are used as they stand. */
  baseUrl: string;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or absent means none. */
  connectTimeout?: number;
  receiveTimeout?: number;
}

/** "auto": a JSON content type gives the parsed value, anything else text. */
export type ResponseType = 'auto' | 'text' | 'bytes';

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /**
   * T is the caller's claim about the shape; nothing checks the decoded value against it.
   */
  data: T;
  /** The address actually requested. */
  url: string;
}

type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'network' | 'cancel' | 'badBody';

/**
 * Callers tell failures apart by kind. The response is present only for badResponse, since the
 * other kinds arise before a usable answer exists.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  responseType?: ResponseType;
  /**
   * Aborting it while the request runs fails the request with kind "cancel".
   */
  signal?: AbortSignal;
  /** Told of the bytes sent as the body goes out (browser only; elsewhere once at the end). */
  onSendProgress?: (sent: number, total: number) => void;
}

type RequestBody = string | Uint8Array | FormData | Blob;

/**
 * Matches a leading scheme in either case, such as "https:" or "data:". A slash is not in the set,
 * so "/api/x:1" counts as relative.
 */
const absolute = /^[a-z][a-z0-9+.-]*:/i;

/** Joins base and path as text, so a base with a path of its own (a gateway route) keeps it. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (absolute.test(path)) return path;
  if (baseUrl === '') return path;
  const joined = baseUrl.endsWith('/') && path.startsWith('/') ? baseUrl + path.slice(1) : baseUrl + path;
  return joined;
}

function isJsonContentType(type: string | null): boolean {
  if (!type) return false;
  // Cuts off parameters first: "application/json; charset=utf-8" becomes "application/json". The
  // "+json" ending covers types such as "application/problem+json".
  const mime = type.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

export class HttpClient {
  /**
   * The options object is kept, not copied. HttpUtil relies on this when it changes the web
   * time-outs of a client that already exists.
   */
  constructor(readonly options: HttpClientOptions) {}

  get<T = unknown>(path: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, undefined, opts);
  }

  post<T = unknown>(path: string, body: RequestBody, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, body, opts);
  }

  /** One request, counted as on the line from its start to its last byte. */
  request<T>(method: string, path: string, body: RequestBody | undefined, opts: RequestOptions): Promise<HttpResponse<T>> {
    return onTheLine(this.send<T>(method, path, body, opts));
  }

  private async send<T>(method: string, path: string, body: RequestBody | undefined, opts: RequestOptions): Promise<HttpResponse<T>> {
    // Time-outs are read per request, so a change applies to requests started afterwards.
    const { connectTimeout = 0, receiveTimeout = 0 } = this.options;
    const url = resolveUrl(this.options.baseUrl, path);
    // The request's headers come last and so replace a client header spelled the same way; names
    // that differ in case stay separate keys here.
    const headers = { ...this.options.headers, ...opts.headers };
    // Progress during an upload needs the upload events of XMLHttpRequest. Without a callback, a
    // body or that class, the request goes over fetch.
    if (opts.onSendProgress && body !== undefined && typeof XMLHttpRequest !== 'undefined') {
      return xhrRequest<T>(method, url, body, headers, opts, connectTimeout, receiveTimeout);
    }
    const abort = new AbortController();
    // An abort reaches the code below as the same kind of error whatever caused it, so the cause
    // is remembered here. It must be set before abort.abort(), whose listeners run at once.
    let why: HttpErrorKind | null = null;
    const stop = (kind: HttpErrorKind) => {
      why = kind;
      abort.abort();
    };
    const onCallerAbort = () => stop('cancel');
    opts.signal?.addEventListener('abort', onCallerAbort, { once: true });
    let timer = connectTimeout > 0 ? setTimeout(() => stop('connectTimeout'), connectTimeout) : undefined;
    // Throws in every case. The remembered cause is looked at before the caught error, which after
    // an abort says nothing about time-outs or cancelling.
    const fail = (e: unknown): never => {
      if (why === 'connectTimeout') throw new HttpError(why, `connect time-out after ${connectTimeout} ms: ${url}`);
      if (why === 'receiveTimeout') throw new HttpError(why, `receive time-out after ${receiveTimeout} ms: ${url}`);
      if (why === 'cancel') throw new HttpError(why, `cancelled: ${url}`);
      if (e instanceof HttpError) throw e;
      throw new HttpError('network', `${(e as Error).message ?? e}: ${url}`);
    };
    try {
      let res: Response;
      try {
        res = await fetch(url, { method, headers, body: body as BodyInit | undefined, signal: abort.signal });
      } catch (e) {
        // The return tells TypeScript that res is assigned once the try is passed.
        return fail(e);
      }
      clearTimeout(timer);
      const armReceive = () => {
        clearTimeout(timer);
        timer = receiveTimeout > 0 ? setTimeout(() => stop('receiveTimeout'), receiveTimeout) : undefined;
      };
      // Armed as soon as the headers are in, so silence before the first chunk counts too; readAll
      // then re-arms it after each chunk.
      armReceive();
      let bytes: Uint8Array;
      try {
        bytes = await readAll(res, armReceive, abort.signal);
      } catch (e) {
        return fail(e);
      }
      // Over fetch there is a single report, made once the answer has been read, even if its
      // status then fails the request.
      opts.onSendProgress?.(bodySize(body), bodySize(body));
      return finish<T>(res.status, res.headers, bytes, url, opts.responseType ?? 'auto');
    } finally {
      // Runs on success and failure alike. A timer left over would abort later for nothing, and a
      // long-lived caller signal would gather listeners.
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

async function readAll(res: Response, onChunk: () => void, signal: AbortSignal): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  // Not every fetch ties its body to the abort signal; cancelling the reader always ends the wait.
  const aborted = new Promise<never>((_, reject) => {
    const onAbort = () => {
      reader.cancel().catch(() => {});
      reject(new Error('aborted'));
    };
    // A signal that is already aborted sends no further event, so that case is handled directly.
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  // Keeps a rejection that arrives while nobody is racing on this promise from being reported as
  // unhandled.
  aborted.catch(() => {});
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), aborted]);
    // Cancelling the reader ends a pending read with done set, which may win the race. Without
    // this check a body cut short would pass as complete.
    if (signal.aborted) throw new Error('aborted');
    if (done) break;
    chunks.push(value);
    size += value.length;
    onChunk();
  }
  // The total is known by now, so the chunks are copied once: sizes 3 and 2 land at offsets 0 and
  // 3 of a 5-byte array.
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Counts bytes, not characters: "二" is 3. A FormData body gives 0, as its encoded size cannot be
 * read from it.
 */
function bodySize(body: RequestBody | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof Uint8Array) return body.length;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return 0;
}

function finish<T>(status: number, headers: Headers, bytes: Uint8Array, url: string, type: ResponseType): HttpResponse<T> {
  let data: unknown;
  if (type === 'bytes') data = bytes;
  else {
    const text = new TextDecoder('utf-8').decode(bytes);
    data = text;
    // A blank body stays text, because JSON.parse would throw on it. Text that is not valid JSON
    // fails as badBody whatever the status.
    if (type === 'auto' && isJsonContentType(headers.get('content-type')) && text.trim() !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        throw new HttpError('badBody', `answer is not the JSON it claims to be: ${url}`);
      }
    }
  }
  const response: HttpResponse<T> = { status, headers, data: data as T, url };
  if (status < 200 || status > 299) throw new HttpError('badResponse', `status ${status}: ${url}`, response);
  return response;
}

function xhrRequest<T>(
  method: string,
  url: string,
  body: RequestBody,
  headers: Record<string, string>,
  opts: RequestOptions,
  connectTimeout: number,
  receiveTimeout: number,
): Promise<HttpResponse<T>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the running timer, so only one limit applies at a time. On expiry it rejects by
    // itself, because onabort does not.
    const arm = (ms: number, kind: HttpErrorKind) => {
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => { xhr.abort(); reject(new HttpError(kind, `${kind} after ${ms} ms: ${url}`)); }, ms) : undefined;
    };
    arm(connectTimeout, 'connectTimeout');
    xhr.upload.onprogress = (e) => {
      opts.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
      // Each sign of upload movement restarts the connect limit, so a long upload is not cut off
      // while bytes still go out.
      arm(connectTimeout, 'connectTimeout');
    };
    xhr.onreadystatechange = () => {
      // From state 2 the headers are in; further state changes while the body loads restart the
      // receive limit.
      if (xhr.readyState >= 2) arm(receiveTimeout, 'receiveTimeout');
    };
    xhr.onerror = () => { clearTimeout(timer); reject(new HttpError('network', `network error: ${url}`)); };
    // Aborting a running request first moves it to state 4, which arms the receive timer again;
    // this clears it.
    xhr.onabort = () => clearTimeout(timer);
    xhr.onload = () => {
      clearTimeout(timer);
      const h = new Headers();
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const i = line.indexOf(':');
        if (i > 0) h.append(line.slice(0, i).trim(), line.slice(i + 1).trim());
      }
      try {
        resolve(finish<T>(xhr.status, h, new Uint8Array(xhr.response as ArrayBuffer), url, opts.responseType ?? 'auto'));
      } catch (e) {
        // An error thrown inside an event handler would not reach the promise, so it is passed on
        // by hand.
        reject(e);
      }
    };
    opts.signal?.addEventListener('abort', () => { xhr.abort(); reject(new HttpError('cancel', `cancelled: ${url}`)); }, { once: true });
    xhr.send(body as XMLHttpRequestBodyInit);
  });
}
