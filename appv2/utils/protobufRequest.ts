import { aesEncodeByte } from './encryptUtil';
import { HttpClient } from './httpClient';
import { HttpUtil } from './httpUtil';
import type { YoltMessage } from '../models/yoltMessage';

/** The query text of a protobuf request: serialised, enciphered, base64, then URI-encoded. */
export function protobufQuery(message: YoltMessage): string {
  return encodeURIComponent(aesEncodeByte(message.writeToBuffer()));
}

/**
 * Sends a search or history request in "q" and parses the answer, which comes back as the
 * plain serialised message (not enciphered). `baseUrl` defaults to the shared backend's.
 */
export async function getProtobuf<T extends YoltMessage>(
  path: string,
  request: YoltMessage | null,
  parse: (bytes: Uint8Array) => T,
  baseUrl: string = HttpUtil.apiClient.options.baseUrl,
): Promise<T> {
  const client = new HttpClient({ ...HttpUtil.apiClient.options, baseUrl });
  const address = request === null ? path : `${path}?q=${protobufQuery(request)}`;
  const res = await client.get<Uint8Array>(address, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'bytes',
  });
  return parse(res.data);
}
