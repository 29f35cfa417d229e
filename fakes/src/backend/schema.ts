import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

/**
 * The search and user-history messages, read from the schema files the app's code is
 * generated from (proto/ at the project's top), by another protobuf library than the app's.
 */
const schemaDir = fileURLToPath(new URL('../../../proto/', import.meta.url));
const root = new protobuf.Root().loadSync(
  ['YoltArticleIndex.proto', 'YoltArticleSearch.proto', 'YoltComment.proto'].map((f) => schemaDir + f),
  { keepCase: true },
);

export function encodeMessage(name: string, value: Record<string, unknown>): Uint8Array {
  const type = root.lookupType(name);
  return type.encode(type.fromObject(value)).finish();
}

export function decodeMessage(name: string, bytes: Uint8Array): Record<string, unknown> {
  const type = root.lookupType(name);
  return type.toObject(type.decode(bytes), { longs: String, defaults: true });
}
