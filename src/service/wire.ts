/**
 * Wire fields of the server protocol.
 *
 * Every message body is a fixed sequence of fields without gaps or alignment; all numbers are
 * big-endian. A layout is described once, as data, and the same description drives reading,
 * writing and sizing, so each layout reads line by line like the protocol's field tables.
 *
 * Texts are written as UTF-8, cut after the field width and zero-filled; they are read back one
 * character per byte with every zero byte removed. An identity (an account code, an order id) is
 * a text field that is never cut: cut, it would name another account or order, so a longer one
 * is refused.
 *
 * Writing checks and measures every value first and only then fills one buffer of exactly the
 * size measured: a value that cannot go out produces no bytes at all.
 */

/** Why a value cannot go out, in words that name its field and not the value. */
export type Refusal =
  | 'is not a number'
  | 'does not fit its field'
  | 'is longer than its field'
  | 'is not a whole number';

/**
 * Thrown when a read runs past the end of a body or a value does not fit its field. A refused
 * value names its field and the refusal; the message holds the value too.
 */
export class WireError extends RangeError {
  override name = 'WireError';
  constructor(
    message: string,
    readonly field?: string,
    readonly refusal?: Refusal,
  ) {
    super(message);
  }

  /** The refusal by field name only, for the socket log: the value may be a customer's figure. */
  get note(): string {
    return this.field && this.refusal
      ? `${this.field} ${this.refusal}`
      : 'a value does not fit its field';
  }
}

/** The error of a value that cannot go out in `field`. */
function refused(field: string, refusal: Refusal, value: unknown): WireError {
  const shown =
    typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  return new WireError(`${field}: ${shown} ${refusal}`, field, refusal);
}

/** A value handed to a writer, before the layout's types narrow it. */
export type WireValue =
  string | number | boolean | null | undefined | WireValues | readonly WireValue[];
export interface WireValues {
  [field: string]: WireValue;
}
/** A record read from the wire, in wire order, with the server's field names. */
export type WireRecord = Record<string, unknown>;

export type ScalarKind =
  | 'char' // char[N]: text of N bytes
  | 'identity' // char[N] that is refused rather than cut: an account code, an order id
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

type TextKind = 'char' | 'identity' | 'chr' | 'text';
type SizedKind = 'char' | 'identity';

export interface ScalarField<K extends ScalarKind = ScalarKind, N extends string = string> {
  readonly kind: K;
  readonly name: N;
  /** Width of a char[N] or identity field. */
  readonly size?: number;
}

/** Zero bytes: written as zeros, skipped on reading, absent from the record. */
export interface PadField {
  readonly kind: 'pad';
  readonly size: number;
}

/** A count field followed by that many items: `NoProduct`, then `NoProductArray`. */
export interface ListField<
  N extends string = string,
  A extends string = string,
  I extends Item = Item,
> {
  readonly kind: 'list';
  /** Name of the count field in the record. */
  readonly name: N;
  readonly count: 'u8' | 'u16' | 'u32';
  /** Name of the list in the record. */
  readonly array: A;
  readonly item: I;
}

/** Items counted by a field read earlier, or a fixed number of items. */
export interface RepeatField<N extends string = string, I extends Item = Item> {
  readonly kind: 'repeat';
  readonly name: N;
  readonly times: number | { readonly countOf: string };
  readonly item: I;
}

export type Field = ScalarField | PadField | ListField | RepeatField;
export type Layout = readonly Field[];
export type Item = Layout | ScalarField;

// ---------------------------------------------------------------------------------------------
// Types inferred from a layout: the record a parser reads (`WireRecordOf`) and the values a
// builder writes (`WireValuesOf`). Each field is named once, in the layout.

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

type ReadScalar<K extends ScalarKind> = K extends TextKind ? string : number;
/** Texts take text or a number; numbers take a number or a text of digits. */
type WriteScalar<K extends ScalarKind> = K extends TextKind ? string | number : number | string;

type ReadItem<I> = I extends Layout
  ? WireRecordOf<I>
  : I extends ScalarField<infer K>
    ? ReadScalar<K>
    : never;
type WriteItem<I> = I extends Layout
  ? WireValuesOf<I>
  : I extends ScalarField<infer K>
    ? WriteScalar<K>
    : never;

type ReadField<F> =
  F extends ScalarField<infer K, infer N>
    ? Record<N, ReadScalar<K>>
    : F extends ListField<infer N, infer A, infer I>
      ? Record<N, number> & Record<A, ReadItem<I>[]>
      : F extends RepeatField<infer N, infer I>
        ? Record<N, ReadItem<I>[]>
        : unknown;

type WriteField<F> =
  F extends ScalarField<infer K, infer N>
    ? Record<N, WriteScalar<K>>
    : F extends ListField<string, infer A, infer I>
      ? Record<A, readonly WriteItem<I>[]>
      : F extends RepeatField<infer N, infer I>
        ? Record<N, readonly WriteItem<I>[]>
        : unknown;

/** The record read from `L`: every named field, list counts and lists included. */
export type WireRecordOf<L extends Layout> = Simplify<UnionToIntersection<ReadField<L[number]>>>;
/** The values `L` is written from: every named field; list counts follow from their lists. */
export type WireValuesOf<L extends Layout> = Simplify<UnionToIntersection<WriteField<L[number]>>>;

// ---------------------------------------------------------------------------------------------
// Field constructors, so layouts read like the protocol's tables. A layout is a plain array of
// them; leave it unannotated (or use `satisfies Layout`) so that its field names stay in its type.

const scalar =
  <K extends ScalarKind>(kind: K) =>
  <const N extends string>(name: N): ScalarField<K, N> => ({ kind, name });

export const char = <const N extends string>(name: N, size: number): ScalarField<'char', N> => ({
  kind: 'char',
  name,
  size,
});
/**
 * A char[N] field that must go out whole: an identity such as an account code or an order id,
 * which cut would name another account or order. A longer text is refused; it reads as char[N].
 */
export const identity = <const N extends string>(
  name: N,
  size: number,
): ScalarField<'identity', N> => ({ kind: 'identity', name, size });
export const chr = scalar('chr');
export const u8 = scalar('u8');
export const u16 = scalar('u16');
export const u32 = scalar('u32');
export const i32 = scalar('i32');
export const f64 = scalar('f64');
export const i64 = scalar('i64');
export const u64lo = scalar('u64lo');
export const date = scalar('date');
export const time = scalar('time');
export const text = scalar('text');
export const pad = (size: number): PadField => ({ kind: 'pad', size });
export const list = <const N extends string, const A extends string, const I extends Item>(
  name: N,
  count: ListField['count'],
  array: A,
  item: I,
): ListField<N, A, I> => ({ kind: 'list', name, count, array, item });
export const repeat = <const N extends string, const I extends Item>(
  name: N,
  times: RepeatField['times'],
  item: I,
): RepeatField<N, I> => ({ kind: 'repeat', name, times, item });

const FIXED_WIDTH: Record<Exclude<ScalarKind, SizedKind | 'text'>, number> = {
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

const isLayout = (item: Item): item is Layout => Array.isArray(item);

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

function itemFixedSize(item: Item): number {
  return isLayout(item) ? fixedSize(item) : scalarFixedSize(item);
}

function scalarFixedSize(field: ScalarField): number {
  if (field.kind === 'char' || field.kind === 'identity') return field.size ?? 0;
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

/** How a reader takes texts: one character per byte (the app's rule), or as UTF-8. */
export interface ReadOptions {
  /** Texts decoded as UTF-8 with zero bytes removed, as a server reads what the app wrote. */
  utf8?: boolean;
}

const utf8Decoder = new TextDecoder();

/** Reads layouts from one body; `offset` advances past each field read. */
export class WireReader {
  private readonly view: DataView;
  constructor(
    readonly body: Uint8Array,
    public offset = 0,
    private readonly options: ReadOptions = {},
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

  private items(item: Item, count: number): unknown[] {
    // A count that the bytes left cannot hold fails before anything is allocated or read.
    const width = isLayout(item) ? minimumWidth(item) : scalarMinimumWidth(item);
    if (width > 0 && this.offset + count * width > this.body.length) {
      throw new WireError('list past the end of the body');
    }
    const out: unknown[] = new Array(count);
    if (isLayout(item)) {
      for (let i = 0; i < count; i++) out[i] = this.read(item);
    } else {
      for (let i = 0; i < count; i++) out[i] = this.scalar(item);
    }
    return out;
  }

  scalar(field: ScalarField): unknown {
    const { body, view } = this;
    const at = this.offset;
    switch (field.kind) {
      case 'char':
      case 'identity': {
        const size = field.size ?? 0;
        this.offset += size;
        return this.options.utf8 ? utf8Text(body, at, size) : ab2str(body, at, size);
      }
      case 'text': {
        check(body, at, 4);
        const n = view.getUint32(at);
        this.offset += 4 + n;
        return this.options.utf8 ? utf8Text(body, at + 4, n) : ab2str(body, at + 4, n);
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

/** A text field's bytes decoded as UTF-8, every zero byte removed. */
export function utf8Text(body: Uint8Array, offset: number, length: number): string {
  const end = offset + length;
  if (offset < 0 || end > body.length) throw new WireError('text field past the end of the body');
  return utf8Decoder.decode(body.subarray(offset, end).filter((b) => b !== 0));
}

function minimumWidth(layout: Layout): number {
  let width = 0;
  for (const field of layout) {
    if (field.kind === 'pad') width += field.size;
    else if (field.kind === 'list') width += FIXED_WIDTH[field.count];
    else if (field.kind === 'repeat') continue;
    else width += scalarMinimumWidth(field);
  }
  return width;
}

function scalarMinimumWidth(field: ScalarField): number {
  return field.kind === 'text' ? 4 : scalarFixedSize(field);
}

/** Reads one layout from `body` at `offset`. */
export function readLayout<L extends Layout>(
  layout: L,
  body: Uint8Array,
  offset = 0,
  options?: ReadOptions,
): WireRecordOf<L> {
  return new WireReader(body, offset, options).read(layout) as WireRecordOf<L>;
}

// ---------------------------------------------------------------------------------------------
// Writing

const encoder = new TextEncoder();

/** UTF-8 bytes of a value as text; absent values give no bytes. */
function utf8(value: WireValue): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  return encoder.encode(String(value));
}

const INTEGER_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * The numeric value of a request field: a finite number, or a text of decimal digits (with a
 * decimal point where `decimal` allows one). Anything else is refused: grouped figures such as
 * "1,250" or "1.250", blanks, absent values, letters. A builder that relies on a letter going
 * out as 0 maps it before it reaches the field.
 */
export function numeric(value: unknown, name = 'value', decimal = false): number {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else if (typeof value === 'string') {
    const t = value.trim();
    if ((decimal ? DECIMAL_TEXT : INTEGER_TEXT).test(t)) return Number(t);
  }
  throw refused(name, 'is not a number', value);
}

/** A date field's value: the digits of yyyymmdd, from a number or from text with or without "-". */
export function dateNumber(value: unknown, name = 'date'): number {
  return numeric(typeof value === 'string' ? value.replace(/-/g, '') : value, name);
}

/** How a writer takes numbers. */
export interface WriteOptions {
  /**
   * `i64` fields carry their whole signed value, high word first, as a server's answers do (a
   * day's traded value, a loss). Without it the app's rule holds: the low word only, and a value
   * outside 0..2^32-1 is refused.
   */
  wholeInt64?: boolean;
  /**
   * A number with a fraction in a whole-number field is refused instead of cut: cut, a price or
   * a volume would go out as another one.
   */
  exact?: boolean;
}

/** One checked value and where it goes, relative to the start of the encoding. */
type Step =
  | { readonly at: number; readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | {
      readonly at: number;
      readonly kind: 'u8' | 'u16' | 'u32' | 'i32' | 'f64';
      readonly value: number;
    }
  | { readonly at: number; readonly kind: 'i64'; readonly value: bigint };

/**
 * A layout's values, checked and measured: `size` is the number of bytes they take, and `fill`
 * writes them. Making one refuses any value that cannot go out (`WireError`), before a single
 * byte is written; filling cannot fail.
 */
export class WireEncoding {
  /** Bytes the values take, counted lists and texts included. */
  size = 0;
  private readonly steps: Step[] = [];

  constructor(
    layout: Layout,
    values: WireValues,
    private readonly options: WriteOptions = {},
  ) {
    this.layout(layout, values);
  }

  /** Writes the values into `buffer` from `offset` on; bytes no field sets are left as they are. */
  fill(buffer: Uint8Array, offset = 0): void {
    if (offset + this.size > buffer.length) throw new RangeError('the buffer is too small');
    const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    for (const step of this.steps) {
      const at = offset + step.at;
      switch (step.kind) {
        case 'bytes':
          buffer.set(step.bytes, at);
          break;
        case 'u8':
          view.setUint8(at, step.value);
          break;
        case 'u16':
          view.setUint16(at, step.value);
          break;
        case 'u32':
          view.setUint32(at, step.value);
          break;
        case 'i32':
          view.setInt32(at, step.value);
          break;
        case 'f64':
          view.setFloat64(at, step.value);
          break;
        case 'i64':
          view.setBigInt64(at, step.value);
          break;
      }
    }
  }

  private layout(layout: Layout, values: WireValues): void {
    for (const field of layout) {
      switch (field.kind) {
        case 'pad':
          this.size += field.size;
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
            typeof field.times === 'number'
              ? field.times
              : numeric(values[field.times.countOf], field.times.countOf);
          for (let i = 0; i < count; i++) this.item(field.item, items[i]);
          break;
        }
        default:
          this.scalar(field, values[field.name]);
      }
    }
  }

  private item(item: Item, value: WireValue): void {
    if (isLayout(item)) this.layout(item, (value ?? {}) as WireValues);
    else this.scalar(item, value);
  }

  private bytes(bytes: Uint8Array, width: number): void {
    if (bytes.length > 0) this.steps.push({ at: this.size, kind: 'bytes', bytes });
    this.size += width;
  }

  private number(kind: 'u8' | 'u16' | 'u32' | 'i32' | 'f64', value: number, width: number): void {
    this.steps.push({ at: this.size + width - WIDTH_OF[kind], kind, value });
    this.size += width;
  }

  /** A whole-number field's value, truncated, or refused when it has a fraction and must not. */
  private integer(value: number, name: string): number {
    if (this.options.exact && !Number.isInteger(value)) {
      throw refused(name, 'is not a whole number', value);
    }
    return Math.trunc(value);
  }

  private unsigned(value: WireValue, max: number, name: string): number {
    const v = this.integer(numeric(value, name), name);
    if (v < 0 || v > max) throw refused(name, 'does not fit its field', value);
    return v;
  }

  private scalar(field: ScalarField, value: WireValue): void {
    const name = field.name;
    switch (field.kind) {
      case 'char': {
        const size = field.size ?? 0;
        const bytes = utf8(value);
        return this.bytes(bytes.length > size ? bytes.subarray(0, size) : bytes, size);
      }
      case 'identity': {
        const size = field.size ?? 0;
        const bytes = utf8(value);
        if (bytes.length > size) throw refused(name, 'is longer than its field', value);
        return this.bytes(bytes, size);
      }
      case 'chr':
        return this.bytes(utf8(value).subarray(0, 1), 1);
      case 'text': {
        const bytes = utf8(value);
        this.number('u32', bytes.length, 4);
        return this.bytes(bytes, bytes.length);
      }
      case 'u8':
        return this.number('u8', this.unsigned(value, 0xff, name), 1);
      case 'u16':
        return this.number('u16', this.unsigned(value, 0xffff, name), 2);
      case 'u32':
      case 'time':
        return this.number('u32', this.unsigned(value, 0xffffffff, name), 4);
      case 'date':
        return this.number('u32', this.unsigned(dateNumber(value, name), 0xffffffff, name), 4);
      case 'i32': {
        const v = this.integer(numeric(value, name), name);
        if (v < -0x80000000 || v > 0x7fffffff) throw refused(name, 'does not fit its field', value);
        return this.number('i32', v, 4);
      }
      case 'f64':
        return this.number('f64', numeric(value, name, true), 8);
      case 'i64':
        if (this.options.wholeInt64) {
          const v = this.integer(numeric(value, name, true), name);
          if (!Number.isSafeInteger(v)) throw refused(name, 'does not fit its field', value);
          this.steps.push({ at: this.size, kind: 'i64', value: BigInt(v) });
          this.size += 8;
          return;
        }
        return this.number('u32', this.unsigned(value, 0xffffffff, name), 8);
      case 'u64lo':
        // The low word in bytes 4 to 7; the high word stays zero.
        return this.number('u32', this.unsigned(value, 0xffffffff, name), 8);
    }
  }
}

/** Bytes of the number a step writes; a wider field carries it in its last bytes. */
const WIDTH_OF = { u8: 1, u16: 2, u32: 4, i32: 4, f64: 8 } as const;

function asItems(value: WireValue): readonly WireValue[] {
  return Array.isArray(value) ? value : [];
}

/** Checks and measures `values` written as `layout`; refuses what cannot go out. */
export function encodeLayout<L extends Layout>(
  layout: L,
  values: WireValuesOf<L>,
  options?: WriteOptions,
): WireEncoding {
  return new WireEncoding(layout, values as unknown as WireValues, options);
}

/** Bytes that `layout` takes when written with `values` (counted lists and texts included). */
export function layoutSize(layout: Layout, values: WireValues = {}): number {
  return new WireEncoding(layout, values).size;
}

/**
 * Writes layouts into a buffer; `offset` advances past each layout written. A layout whose
 * values are refused writes nothing.
 */
export class WireWriter {
  constructor(
    readonly buffer: Uint8Array,
    public offset = 0,
    private readonly options: WriteOptions = {},
  ) {}

  write(layout: Layout, values: WireValues): this {
    const encoding = new WireEncoding(layout, values, this.options);
    encoding.fill(this.buffer, this.offset);
    this.offset += encoding.size;
    return this;
  }
}

/** A new buffer of exactly the size `layout` takes, holding it written with `values`. */
export function writeLayout<L extends Layout>(
  layout: L,
  values: WireValuesOf<L>,
  options?: WriteOptions,
): Uint8Array {
  const encoding = encodeLayout(layout, values, options);
  const buffer = new Uint8Array(encoding.size);
  encoding.fill(buffer);
  return buffer;
}
