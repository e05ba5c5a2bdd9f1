/**
 * Views: the request-and-reply functions of the trading server, carried by message 0x06 in
 * both directions behind a 13-byte view header.
 */
import type { BodyWriter } from './frame';
import {
  type Layout,
  type WireValuesOf,
  type WriteOptions,
  encodeLayout,
  u16,
  u32,
  u8,
} from './wire';

/** The view header, the first 13 bytes of every message 0x06 body. */
export const VIEW_HEADER = [
  u16('viewId'),
  u8('viewMessageCode'),
  u16('requestId'),
  u32('windowsId'),
  u32('viewDataLength'),
];
export const VIEW_HEADER_SIZE = 13;

/** The form a request travels in: always plain, always encrypted, or encrypted under a switch. */
export type ViewForm = 'plain' | 'encrypted' | 'isEnc' | 'isEncInfo' | 'isEncOrder';

export interface ViewEntry {
  form: ViewForm;
  /** Whether the builder tests the link before sending. */
  linkTest: boolean;
  /** The window id of the request. */
  windowsId: number;
  /** The parser runs only when the whole body, header counted, is longer than this. */
  minBody?: number;
}

function entries(
  views: number[],
  form: ViewForm,
  linkTest: boolean,
  extra: Partial<ViewEntry> = {},
): [number, ViewEntry][] {
  return views.map((v) => [v, { form, linkTest, windowsId: 0, ...extra }]);
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every view id the dispatch knows, with its request form and link test. */
export const VIEW_TABLE: ReadonlyMap<number, ViewEntry> = new Map([
  ...entries([1], 'plain', true, { minBody: 24 }),
  ...entries([2, 4, 5, 6, 7, 8, ...range(14, 20), 25, 26, 27, 29, 44, 51, 55, 56], 'plain', true),
  ...entries([59, 60], 'plain', false),
  ...entries(
    [84, 85, 86, 93, 94, 97, 118, 201, 203, 204, 205, 207, 212, 227, 228, 232, 241, 243],
    'plain',
    true,
  ),
  ...entries([301, 311, 323], 'isEnc', true, { windowsId: 500 }),
  ...entries(range(422, 425), 'isEncInfo', true, { minBody: 12 }),
  ...entries([426, 427], 'isEncInfo', true, { minBody: 110 }),
  ...entries([428, 429, 465, 490, 921], 'encrypted', false),
  ...entries(range(922, 927), 'isEncOrder', true),
  ...entries([928, 929, 930, 980, 981, 1422, 1423, ...range(1920, 1923)], 'encrypted', false),
  ...entries([1930, 1931, 1933, 1934, 1936], 'encrypted', false),
  ...entries([1932, 1935], 'plain', false),
  ...entries([1937], 'encrypted', true),
]);

/**
 * A view request, checked and measured: the view header, then the data fields in order at their
 * widths, 13 + D bytes, written where a frame puts it. Making one refuses any value that cannot
 * go out (`WireError`) before a byte is written.
 */
export function viewRequest<L extends Layout>(
  viewId: number,
  data: L,
  values: WireValuesOf<L>,
  options?: WriteOptions,
): BodyWriter {
  const fields = encodeLayout(data, values, options);
  const header = encodeLayout(VIEW_HEADER, {
    viewId,
    viewMessageCode: 0,
    requestId: 0,
    windowsId: VIEW_TABLE.get(viewId)?.windowsId ?? 0,
    viewDataLength: fields.size,
  });
  return {
    size: VIEW_HEADER_SIZE + fields.size,
    fill(buffer, offset) {
      header.fill(buffer, offset);
      fields.fill(buffer, offset + VIEW_HEADER_SIZE);
    },
  };
}

/** The body of a view request in a buffer of its own (`viewRequest`). */
export function viewBody<L extends Layout>(
  viewId: number,
  data: L,
  values: WireValuesOf<L>,
  options?: WriteOptions,
): Uint8Array {
  const request = viewRequest(viewId, data, values, options);
  const body = new Uint8Array(request.size);
  request.fill(body, 0);
  return body;
}
