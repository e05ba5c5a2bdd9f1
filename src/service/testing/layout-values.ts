/**
 * Test values of any layout, made from the place of each item alone: every text is ASCII and
 * fits its field and every number fits its kind, so the values read back as they were written
 * (with `wholeInt64`).
 */
import type { Item, Layout, ScalarField, WireValue, WireValues } from '../wire';

const MAX_COUNT = { u8: 0xff, u16: 0xffff, u32: Infinity } as const;

/** A value of `field` made from `i`, one that reads back as written. */
function scalarValue(field: ScalarField, i: number): WireValue {
  switch (field.kind) {
    case 'char':
    case 'identity':
      return `R${i.toString(36)}x`.slice(0, field.size ?? 0);
    case 'chr':
      return 'YN'[i % 2];
    case 'text':
      return `note ${i}`;
    case 'u8':
      return i % 0x100;
    case 'u16':
      return i % 0x10000;
    case 'i32':
      return -i;
    case 'f64':
      return i + 0.25;
    case 'i64':
      return (i % 2 ? -1 : 1) * i * 4294967311;
    case 'u64lo':
      return i;
    default:
      return 20250101 + i;
  }
}

function itemValue(item: Item, i: number): WireValue {
  return Array.isArray(item) ? layoutValues(item, 2, i) : scalarValue(item as ScalarField, i);
}

/** Values of `layout` with `rows` items in each of its own groups (2 in those of its items). */
export function layoutValues(layout: Layout, rows: number, seed = 0): WireValues {
  const values: WireValues = {};
  for (const field of layout) {
    if (field.kind === 'pad') continue;
    if (field.kind === 'list') {
      const n = Math.min(rows, MAX_COUNT[field.count]);
      values[field.array] = Array.from({ length: n }, (_, i) => itemValue(field.item, seed + i));
    } else if (field.kind === 'repeat') {
      const times = field.times;
      let n = rows;
      if (typeof times === 'number') n = times;
      else {
        const counter = layout.find((f) => f.kind !== 'pad' && f.name === times.countOf);
        n = Math.min(rows, counter?.kind === 'u8' ? 0xff : counter?.kind === 'u16' ? 0xffff : rows);
        values[times.countOf] = n;
      }
      values[field.name] = Array.from({ length: n }, (_, i) => itemValue(field.item, seed + i));
    } else if (values[field.name] === undefined) {
      values[field.name] = scalarValue(field, seed + 1);
    }
  }
  return values;
}
