import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

/** Scalar kinds of the schema, and messages nested in a repeated field. */
export type FieldKind = 'int64' | 'string' | 'bool' | 'message';

export interface FieldInfo {
  no: number;
  name: string;
  kind: FieldKind;
  repeated?: boolean;
  /** For message fields: makes an empty element. */
  element?: () => YoltMessage;
}

export interface MessageInfo {
  name: string;
  /** In field-number order; a field's position is its number minus one. */
  fields: readonly FieldInfo[];
}

type FieldValue = bigint | string | boolean | YoltMessage[];

const wireOf: Record<FieldKind, WireType> = {
  int64: WireType.Varint,
  bool: WireType.Varint,
  string: WireType.LengthDelimited,
  message: WireType.LengthDelimited,
};

function defaultOf(f: FieldInfo): FieldValue {
  if (f.repeated) return [];
  return f.kind === 'int64' ? 0n : f.kind === 'bool' ? false : '';
}

/**
 * A message of the app's own schema. Subclasses give only their field table and an empty
 * instance; reading, writing and the wire format are shared here, driven by the table.
 */
export abstract class YoltMessage {
  private _values?: FieldValue[];

  private get values(): FieldValue[] {
    return (this._values ??= this.info_.fields.map(defaultOf));
  }

  abstract get info_(): MessageInfo;
  abstract createEmptyInstance(): YoltMessage;

  protected getField<T extends FieldValue>(index: number): T {
    return this.values[index] as T;
  }

  protected setField(index: number, value: FieldValue): void {
    const f = this.info_.fields[index];
    if (f.kind === 'int64' && !f.repeated) value = BigInt.asIntN(64, value as bigint);
    this.values[index] = value;
  }

  writeToBuffer(): Uint8Array {
    const w = new BinaryWriter();
    this.writeTo(w);
    return w.finish();
  }

  private writeTo(w: BinaryWriter): void {
    this.info_.fields.forEach((f, i) => {
      const v = this.values[i];
      if (f.repeated) {
        for (const m of v as YoltMessage[]) {
          w.tag(f.no, WireType.LengthDelimited).fork();
          m.writeTo(w);
          w.join();
        }
        return;
      }
      // Defaults stay off the wire; a reader gets them back from the table.
      if (f.kind === 'int64' && v !== 0n) w.tag(f.no, WireType.Varint).int64(v as bigint);
      else if (f.kind === 'bool' && v === true) w.tag(f.no, WireType.Varint).bool(true);
      else if (f.kind === 'string' && v !== '') w.tag(f.no, WireType.LengthDelimited).string(v as string);
    });
  }

  /** Merges encoded bytes into this message; unknown fields are skipped, malformed bytes throw. */
  mergeFromBuffer(bytes: Uint8Array): this {
    this.mergeFrom(new BinaryReader(bytes), bytes.length);
    return this;
  }

  private mergeFrom(r: BinaryReader, length: number): void {
    const end = r.pos + length;
    const byNo = new Map(this.info_.fields.map((f, i) => [f.no, i]));
    while (r.pos < end) {
      const [no, wire] = r.tag();
      if (no === 0) throw new Error(`${this.info_.name}: field number 0`);
      const i = byNo.get(no);
      if (i === undefined) {
        r.skip(wire, no);
        continue;
      }
      const f = this.info_.fields[i];
      if (wire !== wireOf[f.kind]) throw new Error(`${this.info_.name}.${f.name}: wrong wire type ${wire}`);
      if (f.kind === 'message') {
        const len = r.uint32();
        if (r.pos + len > end) throw new Error(`${this.info_.name}.${f.name}: length beyond the message`);
        const m = f.element!();
        m.mergeFrom(r, len);
        (this.values[i] as YoltMessage[]).push(m);
      } else if (f.kind === 'int64') this.values[i] = BigInt(r.int64());
      else if (f.kind === 'bool') this.values[i] = r.bool();
      else this.values[i] = r.string();
    }
    if (r.pos !== end) throw new Error(`${this.info_.name}: truncated`);
  }
}

/** Makes an instance of a message class from bytes: a new empty one with the bytes merged in. */
export function parseMessage<T extends YoltMessage>(create: () => T, bytes: Uint8Array): T {
  return create().mergeFromBuffer(bytes);
}
