/**
 * Wire fields of the server protocol.
 *
 * Every message body is a fixed sequence of fields without gaps or alignment; all numbers are
 * big-endian. A layout is described once, as data, and the same description drives reading,
 * writing and sizing, so each layout reads line by line like the protocol's field tables.
 *
 * Texts are written as UTF-8, cut after the field width and zero-filled; they are read back one
 * character per byte with every zero byte removed.
 */

/** Thrown when a read runs past the end of a body or a value does not fit its field. */
export class WireError extends RangeError {
  override name = 'WireError';
}

/** A value handed to a writer: numbers, digit texts and texts. */
export type WireValue = string | number | boolean | null | undefined | WireValues | WireValues[];
export interface WireValues {
  [field: string]: WireValue;
}
/** A record read from the wire, in wire order, with the server's field names. */
export type WireRecord = Record<string, unknown>;

export type ScalarKind =
  | 'char' // char[N]: text of N bytes
  | 'chr' // char read as the single character of its code (a zero byte gives "\0")
  | 'u8'
  | 'u16'
  | 'u32'
  | 'i32'
  | 'f64'
  | 'i64' // read: signed high word * 2^32 + unsigned low word
  | 'u64lo' // write: low 32 bits in bytes 4..7, high half zero; read as i64
  | 'date' // u32 yyyymmdd; writers strip "-" from a text
  | 'time' // u32 hhmmss
  | 'text'; // counted text: u32 byte count, then the bytes

export interface ScalarField {
  kind: ScalarKind;
  name: string;
  /** Width of a char[N] field. */
  size?: number;
}

/** Zero bytes: written as zeros, skipped on reading, absent from the record. */
export interface PadField {
  kind: 'pad';
  size: number;
}

/** A count field followed by that many items: `NoProduct`, then `NoProductArray`. */
export interface ListField {
  kind: 'list';
  /** Name of the count field in the record. */
  name: string;
  count: 'u8' | 'u16' | 'u32';
  /** Name of the list in the record. */
  array: string;
  item: Layout | ScalarField;
}

/** Items counted by a field read earlier, or a fixed number of items. */
export interface RepeatField {
  kind: 'repeat';
  name: string;
  times: number | { countOf: string };
  item: Layout | ScalarField;
}

export type Field = ScalarField | PadField | ListField | RepeatField;
export type Layout = readonly Field[];

// ---------------------------------------------------------------------------------------------
// Field constructors, so layouts read like the protocol's tables.

export const char = (name: string, size: number): ScalarField => ({ kind: 'char', name, size });
export const chr = (name: string): ScalarField => ({ kind: 'chr', name });
export const u8 = (name: string): ScalarField => ({ kind: 'u8', name });
export const u16 = (name: string): ScalarField => ({ kind: 'u16', name });
export const u32 = (name: string): ScalarField => ({ kind: 'u32', name });
export const i32 = (name: string): ScalarField => ({ kind: 'i32', name });
export const f64 = (name: string): ScalarField => ({ kind: 'f64', name });
export const i64 = (name: string): ScalarField => ({ kind: 'i64', name });
export const u64lo = (name: string): ScalarField => ({ kind: 'u64lo', name });
export const date = (name: string): ScalarField => ({ kind: 'date', name });
export const time = (name: string): ScalarField => ({ kind: 'time', name });
export const text = (name: string): ScalarField => ({ kind: 'text', name });
export const pad = (size: number): PadField => ({ kind: 'pad', size });
export const list = (
  name: string,
  count: ListField['count'],
  array: string,
  item: Layout | ScalarField,
): ListField => ({ kind: 'list', name, count, array, item });
export const repeat = (
  name: string,
  times: RepeatField['times'],
  item: Layout | ScalarField,
): RepeatField => ({ kind: 'repeat', name, times, item });

const FIXED_WIDTH: Record<Exclude<ScalarKind, 'char' | 'text'>, number> = {
  chr: 1,
  u8: 1,
  u16: 2,
  u32: 4,
  i32: 4,
  f64: 8,
  i64: 8,
  u64lo: 8,
  date: 4,
  time: 4,
};

const isLayout = (item: Layout | ScalarField): item is Layout => Array.isArray(item);

/** Width in bytes of a layout whose fields all have fixed widths (no counted list or text). */
export function fixedSize(layout: Layout): number {
  let size = 0;
  for (const field of layout) {
    switch (field.kind) {
      case 'pad':
        size += field.size;
        break;
      case 'list':
      case 'repeat':
        if (field.kind === 'repeat' && typeof field.times === 'number') {
          size += field.times * itemFixedSize(field.item);
          break;
        }
        throw new WireError(`layout has a counted field ${field.name}`);
      default:
        size += scalarFixedSize(field);
    }
  }
  return size;
}

function itemFixedSize(item: Layout | ScalarField): number {
  return isLayout(item) ? fixedSize(item) : scalarFixedSize(item);
}

function scalarFixedSize(field: ScalarField): number {
  if (field.kind === 'char') return field.size ?? 0;
  if (field.kind === 'text') throw new WireError(`layout has a counted text ${field.name}`);
  return FIXED_WIDTH[field.kind];
}

// ---------------------------------------------------------------------------------------------
// Reading

const scratch = new Uint16Array(4096);

/**
 * The text of a char[N] field: each byte is the character of that code, and every zero byte is
 * removed wherever it stands.
 */
export function ab2str(body: Uint8Array, offset: number, length: number): string {
  const end = offset + length;
  if (offset < 0 || end > body.length) throw new WireError('text field past the end of the body');
  let out = '';
  let n = 0;
  for (let i = offset; i < end; i++) {
    const b = body[i];
    if (b !== 0) {
      scratch[n++] = b;
      if (n === scratch.length) {
        out += String.fromCharCode.apply(null, scratch as unknown as number[]);
        n = 0;
      }
    }
  }
  if (n > 0) out += String.fromCharCode.apply(null, scratch.subarray(0, n) as unknown as number[]);
  return out;
}

/** An 8-byte signed integer: the high word read signed, times 2^32, plus the low word unsigned. */
export function getInt64(body: Uint8Array, offset: number): number {
  const view = viewOf(body);
  check(body, offset, 8);
  return view.getInt32(offset) * 4294967296 + view.getUint32(offset + 4);
}

const views = new WeakMap<ArrayBufferLike, DataView>();

/** A DataView over the same bytes as `body`, with offsets counted from the body's first byte. */
function viewOf(body: Uint8Array): DataView {
  if (body.byteOffset === 0 && body.byteLength === body.buffer.byteLength) {
    let view = views.get(body.buffer);
    if (!view) {
      view = new DataView(body.buffer);
      views.set(body.buffer, view);
    }
    return view;
  }
  return new DataView(body.buffer, body.byteOffset, body.byteLength);
}

function check(body: Uint8Array, offset: number, width: number): void {
  if (offset + width > body.length) throw new WireError('field past the end of the body');
}

/** Reads layouts from one body; `offset` advances past each field read. */
export class WireReader {
  private readonly view: DataView;
  constructor(
    readonly body: Uint8Array,
    public offset = 0,
  ) {
    this.view = viewOf(body);
  }

  read(layout: Layout): WireRecord {
    const record: WireRecord = {};
    for (const field of layout) {
      switch (field.kind) {
        case 'pad':
          check(this.body, this.offset, field.size);
          this.offset += field.size;
          break;
        case 'list': {
          const count = this.scalar({ kind: field.count, name: field.name }) as number;
          record[field.name] = count;
          record[field.array] = this.items(field.item, count);
          break;
        }
        case 'repeat': {
          const count =
            typeof field.times === 'number' ? field.times : Number(record[field.times.countOf]);
          record[field.name] = this.items(field.item, count);
          break;
        }
        default:
          record[field.name] = this.scalar(field);
      }
    }
    return record;
  }

  private items(item: Layout | ScalarField, count: number): unknown[] {
    const out: unknown[] = [];
    if (isLayout(item)) {
      // A count that cannot be satisfied by the bytes left fails before any allocation.
      const width = minimumWidth(item);
      if (width > 0 && this.offset + count * width > this.body.length) {
        throw new WireError('list past the end of the body');
      }
      for (let i = 0; i < count; i++) out.push(this.read(item));
    } else {
      for (let i = 0; i < count; i++) out.push(this.scalar(item));
    }
    return out;
  }

  scalar(field: ScalarField): unknown {
    const { body, view } = this;
    const at = this.offset;
    switch (field.kind) {
      case 'char': {
        const size = field.size ?? 0;
        this.offset += size;
        return ab2str(body, at, size);
      }
      case 'text': {
        check(body, at, 4);
        const n = view.getUint32(at);
        this.offset += 4 + n;
        return ab2str(body, at + 4, n);
      }
      case 'chr':
        check(body, at, 1);
        this.offset += 1;
        return String.fromCharCode(body[at]);
      case 'u8':
        check(body, at, 1);
        this.offset += 1;
        return body[at];
      case 'u16':
        check(body, at, 2);
        this.offset += 2;
        return view.getUint16(at);
      case 'u32':
      case 'date':
      case 'time':
        check(body, at, 4);
        this.offset += 4;
        return view.getUint32(at);
      case 'i32':
        check(body, at, 4);
        this.offset += 4;
        return view.getInt32(at);
      case 'f64':
        check(body, at, 8);
        this.offset += 8;
        return view.getFloat64(at);
      case 'i64':
      case 'u64lo':
        check(body, at, 8);
        this.offset += 8;
        return view.getInt32(at) * 4294967296 + view.getUint32(at + 4);
    }
  }
}

function minimumWidth(layout: Layout): number {
  let width = 0;
  for (const field of layout) {
    if (field.kind === 'pad') width += field.size;
    else if (field.kind === 'list') width += FIXED_WIDTH[field.count];
    else if (field.kind === 'repeat') continue;
    else if (field.kind === 'text') width += 4;
    else width += scalarFixedSize(field);
  }
  return width;
}

/** Reads one layout from `body` at `offset`. */
export function readLayout(layout: Layout, body: Uint8Array, offset = 0): WireRecord {
  return new WireReader(body, offset).read(layout);
}

// ---------------------------------------------------------------------------------------------
// Writing

const encoder = new TextEncoder();

/** UTF-8 bytes of a value as text; absent values give no bytes. */
function utf8(value: WireValue): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  return encoder.encode(String(value));
}

/**
 * The numeric value of a request field: a number, or a text of decimal digits. Any other text
 * goes out as 0, as does an absent value.
 */
export function numeric(value: WireValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** A date field's value: the digits of yyyymmdd, from a number or from text with or without "-". */
export function dateNumber(value: WireValue): number {
  return typeof value === 'string' ? numeric(value.replace(/-/g, '')) : numeric(value);
}

function unsigned(value: number, max: number, name: string): number {
  const v = Math.trunc(value);
  if (v < 0 || v > max) throw new WireError(`${name}: ${value} does not fit its field`);
  return v;
}

/** Writes layouts into a zero-filled buffer; `offset` advances past each field written. */
export class WireWriter {
  readonly view: DataView;
  constructor(
    readonly buffer: Uint8Array,
    public offset = 0,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  write(layout: Layout, values: WireValues): this {
    for (const field of layout) {
      switch (field.kind) {
        case 'pad':
          this.offset += field.size;
          break;
        case 'list': {
          const items = asItems(values[field.array]);
          this.scalar({ kind: field.count, name: field.name }, items.length);
          for (const item of items) this.item(field.item, item);
          break;
        }
        case 'repeat': {
          const items = asItems(values[field.name]);
          const count =
            typeof field.times === 'number' ? field.times : numeric(values[field.times.countOf]);
          for (let i = 0; i < count; i++) this.item(field.item, items[i]);
          break;
        }
        default:
          this.scalar(field, values[field.name]);
      }
    }
    return this;
  }

  private item(item: Layout | ScalarField, value: WireValue): void {
    if (isLayout(item)) this.write(item, (value ?? {}) as WireValues);
    else this.scalar(item, value);
  }

  scalar(field: ScalarField, value: WireValue): void {
    const { view, buffer } = this;
    const at = this.offset;
    switch (field.kind) {
      case 'char': {
        const size = field.size ?? 0;
        const bytes = utf8(value);
        buffer.set(bytes.length > size ? bytes.subarray(0, size) : bytes, at);
        this.offset += size;
        return;
      }
      case 'chr': {
        const bytes = utf8(value);
        buffer[at] = bytes.length ? bytes[0] : 0;
        this.offset += 1;
        return;
      }
      case 'text': {
        const bytes = utf8(value);
        view.setUint32(at, bytes.length);
        buffer.set(bytes, at + 4);
        this.offset += 4 + bytes.length;
        return;
      }
      case 'u8':
        view.setUint8(at, unsigned(numeric(value), 0xff, field.name));
        this.offset += 1;
        return;
      case 'u16':
        view.setUint16(at, unsigned(numeric(value), 0xffff, field.name));
        this.offset += 2;
        return;
      case 'u32':
      case 'time':
        view.setUint32(at, unsigned(numeric(value), 0xffffffff, field.name));
        this.offset += 4;
        return;
      case 'date':
        view.setUint32(at, unsigned(dateNumber(value), 0xffffffff, field.name));
        this.offset += 4;
        return;
      case 'i32':
        view.setInt32(at, Math.trunc(numeric(value)));
        this.offset += 4;
        return;
      case 'f64':
        view.setFloat64(at, numeric(value));
        this.offset += 8;
        return;
      case 'u64lo':
      case 'i64':
        view.setUint32(at + 4, unsigned(numeric(value), 0xffffffff, field.name));
        this.offset += 8;
        return;
    }
  }
}

function asItems(value: WireValue): WireValue[] {
  return Array.isArray(value) ? value : [];
}

/** Bytes that `layout` takes when written with `values` (counted lists and texts included). */
export function layoutSize(layout: Layout, values: WireValues = {}): number {
  let size = 0;
  for (const field of layout) {
    switch (field.kind) {
      case 'pad':
        size += field.size;
        break;
      case 'list': {
        size += FIXED_WIDTH[field.count];
        for (const item of asItems(values[field.array])) size += itemSize(field.item, item);
        break;
      }
      case 'repeat': {
        const items = asItems(values[field.name]);
        const count =
          typeof field.times === 'number' ? field.times : numeric(values[field.times.countOf]);
        for (let i = 0; i < count; i++) size += itemSize(field.item, items[i]);
        break;
      }
      default:
        size +=
          field.kind === 'text' ? 4 + utf8(values[field.name]).length : scalarFixedSize(field);
    }
  }
  return size;
}

function itemSize(item: Layout | ScalarField, value: WireValue): number {
  if (isLayout(item)) return layoutSize(item, (value ?? {}) as WireValues);
  return item.kind === 'text' ? 4 + utf8(value).length : scalarFixedSize(item);
}

/** A new zero-filled buffer holding `layout` written with `values`. */
export function writeLayout(layout: Layout, values: WireValues): Uint8Array {
  const buffer = new Uint8Array(layoutSize(layout, values));
  new WireWriter(buffer).write(layout, values);
  return buffer;
}
