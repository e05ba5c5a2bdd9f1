/**
 * Reading requests and writing answers with the client's own layouts, as a server does.
 *
 * Texts of requests are the UTF-8 bytes the app wrote, read back as UTF-8 (a password with an
 * accent compares equal). The app's writer fills only the low word of an 8-byte integer (all a
 * request ever needs); a server's answers carry whole signed 64-bit amounts (a trading limit
 * above 4,294,967,295 rupiah, a loss), so `i64` fields are written here in full and every other
 * field by the app's writer.
 */
import {
  layoutSize,
  WireReader,
  type WireRecordOf,
  WireError,
  WireWriter,
  type Item,
  type Layout,
  type ScalarField,
  type WireValue,
  type WireValues,
  type WireValuesOf,
} from '../../src/service/wire';

const isLayout = (item: Item): item is Layout => Array.isArray(item);

function writeFields(writer: WireWriter, layout: Layout, values: WireValues): void {
  for (const field of layout) {
    switch (field.kind) {
      case 'pad':
        writer.offset += field.size;
        break;
      case 'list': {
        const items = (values[field.array] ?? []) as readonly WireValue[];
        writer.scalar({ kind: field.count, name: field.name }, items.length);
        for (const item of items) writeItem(writer, field.item, item);
        break;
      }
      case 'repeat': {
        const items = (values[field.name] ?? []) as readonly WireValue[];
        const count =
          typeof field.times === 'number' ? field.times : Number(values[field.times.countOf]);
        for (let i = 0; i < count; i++) writeItem(writer, field.item, items[i]);
        break;
      }
      default:
        writeScalar(writer, field, values[field.name]);
    }
  }
}

function writeItem(writer: WireWriter, item: Item, value: WireValue): void {
  if (isLayout(item)) writeFields(writer, item, (value ?? {}) as WireValues);
  else writeScalar(writer, item, value);
}

function writeScalar(writer: WireWriter, field: ScalarField, value: WireValue): void {
  if (field.kind !== 'i64') {
    writer.scalar(field, value);
    return;
  }
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n))
    throw new WireError(`${field.name}: ${String(value)} is not a whole number`);
  writer.view.setBigInt64(writer.offset, BigInt(n));
  writer.offset += 8;
}

/** A new buffer holding `layout` written with `values`, 64-bit integers whole and signed. */
export function encode<L extends Layout>(layout: L, values: WireValuesOf<L>): Uint8Array {
  const untyped = values as unknown as WireValues;
  const buffer = new Uint8Array(layoutSize(layout, untyped));
  writeFields(new WireWriter(buffer), layout, untyped);
  return buffer;
}

const decoder = new TextDecoder();

function readFields(reader: WireReader, layout: Layout): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of layout) {
    switch (field.kind) {
      case 'pad':
        reader.offset += field.size;
        if (reader.offset > reader.body.length) throw new WireError('request too short');
        break;
      case 'list': {
        const count = reader.scalar({ kind: field.count, name: field.name }) as number;
        if (count > reader.body.length) throw new WireError('count past the end of the request');
        record[field.name] = count;
        record[field.array] = Array.from({ length: count }, () => readItem(reader, field.item));
        break;
      }
      case 'repeat': {
        const count =
          typeof field.times === 'number' ? field.times : Number(record[field.times.countOf]);
        if (count > reader.body.length) throw new WireError('count past the end of the request');
        record[field.name] = Array.from({ length: count }, () => readItem(reader, field.item));
        break;
      }
      default:
        record[field.name] = readScalar(reader, field);
    }
  }
  return record;
}

function readItem(reader: WireReader, item: Item): unknown {
  return isLayout(item) ? readFields(reader, item) : readScalar(reader, item);
}

function readScalar(reader: WireReader, field: ScalarField): unknown {
  const { body } = reader;
  const at = reader.offset;
  if (field.kind === 'char') {
    const size = field.size ?? 0;
    if (at + size > body.length) throw new WireError(`${field.name} past the end of the request`);
    reader.offset += size;
    return decoder.decode(body.subarray(at, at + size).filter((b) => b !== 0));
  }
  if (field.kind === 'text') {
    if (at + 4 > body.length) throw new WireError(`${field.name} past the end of the request`);
    const n = new DataView(body.buffer, body.byteOffset).getUint32(at);
    if (at + 4 + n > body.length) throw new WireError(`${field.name} past the end of the request`);
    reader.offset += 4 + n;
    return decoder.decode(body.subarray(at + 4, at + 4 + n));
  }
  return reader.scalar(field);
}

/** Reads a request's data; throws `WireError` when it is shorter than its layout. */
export function decode<L extends Layout>(layout: L, data: Uint8Array): WireRecordOf<L> {
  return readFields(new WireReader(data), layout) as WireRecordOf<L>;
}
