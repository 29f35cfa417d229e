import { debugLog } from 'appcore';
import { aesEncodeString, bytesToBase64 } from './encryptUtil';
import { gatewayUrl, transportSettings } from './gatewayRoutes';
import { HttpClient } from './httpClient';
import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { reportFailure } from './reportFailure';

/** Uploads can be large; they still must not hang for ever. */
const uploadTimeoutMs = 60_000;

let clientIdOverride = '';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One multipart body with the parts in order; a part without a file name, as the upload site expects. */
function multipartBody(parts: Array<{ name: string; value: Uint8Array | string }>): { body: Uint8Array; contentType: string } {
  const boundary = `----yolt${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const p of parts) {
    const binary = typeof p.value !== 'string';
    chunks.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n` +
          (binary ? 'Content-Type: application/octet-stream\r\n' : 'Content-Type: text/plain; charset=utf-8\r\n') +
          '\r\n',
      ),
    );
    chunks.push(typeof p.value === 'string' ? enc.encode(p.value) : p.value);
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Picture uploads of the image editor and the painting page. */
export class ImgurUtil {
  /** The image host's client id: the remote configuration's when it gave one, else the built-in one. */
  static get clientId(): string {
    return clientIdOverride || transportSettings().imgurClientId;
  }

  /** An empty id keeps the built-in one. */
  static setClientId(xid: string): void {
    if (xid !== '') clientIdOverride = xid;
  }

  /** Failures reach the caller, after the failure event. */
  static async uploadImageToImgur(bytes: Uint8Array, progress?: (sent: number, total: number) => void): Promise<string> {
    try {
      const body = JSON.stringify({ type: 'base64', image: bytesToBase64(bytes) });
      const id = ImgurUtil.clientId;
      const client = new HttpClient({
        baseUrl: gatewayUrl('imgur'),
        headers: id ? { Authorization: `Client-ID ${id}` } : {},
        connectTimeout: uploadTimeoutMs,
        receiveTimeout: uploadTimeoutMs,
      });
      const res = await client.post<unknown>('/3/upload', body, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        ...(progress ? { onSendProgress: progress } : {}),
      });
      const data = (res.data as { data?: { link?: unknown } } | null)?.data;
      const link = data && typeof data === 'object' ? data.link : undefined;
      if (typeof link !== 'string') throw new Error('upload answer has no link');
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_UPLOAD_IMGUR);
      return link;
    } catch (e) {
      debugLog(`uploadImageToImgur error ${errorText(e)}`);
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_UPLOAD_IMGUR_FAIL, { msg: errorText(e) });
      throw e;
    }
  }

  /** Never fails: "" after any failure. */
  static async uploadImageToApi(bytes: Uint8Array, kind: number): Promise<string> {
    try {
      const t = String(Date.now());
      const cert = aesEncodeString(t) + transportSettings().uploadProofWord + t;
      const { body, contentType } = multipartBody([
        { name: 'fff', value: bytes },
        { name: 'cert', value: cert },
      ]);
      const client = new HttpClient({ baseUrl: gatewayUrl('upload'), connectTimeout: uploadTimeoutMs, receiveTimeout: uploadTimeoutMs });
      const res = await client.post<unknown>(`/api/app/upload/${Math.trunc(kind)}`, body, { headers: { 'Content-Type': contentType } });
      if (typeof res.data !== 'string') throw new Error('upload answer is not text');
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_UPLOAD_API);
      return res.data;
    } catch (e) {
      // "" makes the caller's failure dialog say so.
      reportFailure('uploadImageToApi', e, 'log');
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_UPLOAD_API_FAIL);
      return '';
    }
  }

  /** For tests: back to the built-in client id. */
  static resetClientId(): void {
    clientIdOverride = '';
  }
}
