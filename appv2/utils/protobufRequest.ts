import {
  ScalarType,
  create,
  fromBinary,
  toBinary,
  type DescField,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { aesEncodeByte } from './encryptUtil';
import { HttpClient } from './httpClient';
import { HttpUtil } from './httpUtil';

// The search and history messages are generated from the schema files in proto/
// (npm run gen:proto) into generated/proto/.

/** A request message's bytes, built from its fields; fields left out keep their defaults. */
export function requestBytes<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

/** The query text of a protobuf request: serialised, enciphered, base64, then URI-encoded. */
export function protobufQuery(request: Uint8Array): string {
  return encodeURIComponent(aesEncodeByte(request));
}

function scalarWire(t: ScalarType): WireType {
  switch (t) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

/** The wire types a field may come in (a repeated scalar also packed), and its message if it has one. */
function fieldWire(f: DescField): { wires: WireType[]; message?: DescMessage } {
  switch (f.fieldKind) {
    case 'scalar':
      return { wires: [scalarWire(f.scalar)] };
    case 'enum':
      return { wires: [WireType.Varint] };
    case 'message':
      return { wires: [WireType.LengthDelimited], message: f.message };
    case 'map':
      return { wires: [WireType.LengthDelimited] };
    case 'list':
      if (f.listKind === 'message') return { wires: [WireType.LengthDelimited], message: f.message };
      return { wires: [WireType.LengthDelimited, f.listKind === 'enum' ? WireType.Varint : scalarWire(f.scalar)] };
  }
}

/**
 * Checks the bytes against the schema before they are read: every known field in its own wire
 * type and every nested message within its parent. The reader alone would take a field sent in
 * another wire type as garbage of the right type.
 */
function checkWire(schema: DescMessage, r: BinaryReader, end: number): void {
  while (r.pos < end) {
    const [no, wire] = r.tag();
    const f = schema.fields.find((x) => x.number === no);
    if (!f) {
      r.skip(wire, no);
      continue;
    }
    const { wires, message } = fieldWire(f);
    if (!wires.includes(wire)) throw new Error(`${schema.typeName}.${f.name}: wrong wire type ${wire}`);
    if (message) {
      const len = r.uint32();
      if (r.pos + len > end) throw new Error(`${schema.typeName}.${f.name}: length beyond the message`);
      checkWire(message, r, r.pos + len);
    } else r.skip(wire, no);
  }
  if (r.pos !== end) throw new Error(`${schema.typeName}: truncated`);
}

/** Reads a message from its bytes; unknown fields are dropped, malformed bytes throw. */
export function parseProtobuf<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  checkWire(schema, new BinaryReader(bytes), bytes.length);
  return fromBinary(schema, bytes, { readUnknownFields: false });
}

/**
 * Sends a search or history request in "q" and parses the answer, which comes back as the
 * plain serialised message (not enciphered). `request` null sends no query (review mode).
 * `baseUrl` defaults to the shared backend's.
 */
export async function getProtobuf<Desc extends DescMessage>(
  path: string,
  request: Uint8Array | null,
  answer: Desc,
  baseUrl: string = HttpUtil.apiClient.options.baseUrl,
): Promise<MessageShape<Desc>> {
  const client = new HttpClient({ ...HttpUtil.apiClient.options, baseUrl });
  const address = request === null ? path : `${path}?q=${protobufQuery(request)}`;
  const res = await client.get<Uint8Array>(address, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'bytes',
  });
  return parseProtobuf(answer, res.data);
}
