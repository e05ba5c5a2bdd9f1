/*
 * Calls the handlers for views 44, 20 and 203 directly, with a stub session that keeps the bytes
 * sent. The app's own layouts then decode those bytes, so the writer and the reader are checked
 * against each other. A last test covers the member codes by themselves.
 */
import { VIEW44 } from '../../src/service/market-views/index-views';
import { VIEW203 } from '../../src/service/market-views/news-views';
import { STOCK_RANKING } from '../../src/service/market-views/ranking-views';
import { readLayout } from '../../src/service/wire';
import { longAnswerHandlers, longListCode } from './long-answers';

/** The data of the reply to one request of `viewId`, with `rows` rows asked of the handlers. */
function reply(rows: number, viewId: number, data: number[]): Uint8Array {
  const handlers = new Map(longAnswerHandlers(() => rows));
  let sent: Uint8Array | undefined;
  const session = {
    // The handlers answer before they return, so `sent` is set by the time `reply` reads it; a
    // request too short to read would leave it undefined.
    sendView: (_viewId: number, bytes: Uint8Array) => (sent = bytes.slice()),
  } as unknown as Parameters<ReturnType<typeof longAnswerHandlers>[number][1]>[0];
  handlers.get(viewId)!(session, {
    header: { viewId, viewMessageCode: 0, requestId: 0, windowsId: 0, viewDataLength: 0 },
    data: Uint8Array.from(data),
    body: Uint8Array.from(data),
    encrypted: false,
  });
  return sent!;
}

/**
 * Past the end of the string `charCodeAt` gives NaN, which `|| 0` turns into padding: 'LONG' at
 * width 12 is four codes and eight zeros.
 */
const text = (s: string, width: number) =>
  Array.from({ length: width }, (_, i) => s.charCodeAt(i) || 0);
const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];

describe('long answers of the peer', () => {
  it.each([
    // view, request, layout, list field, what the first row holds
    [44, text('LONG', 12), VIEW44, 'NoProductArray', { ProductCode: longListCode(0) }],
    [20, [...u32(1), ...u32(30)], STOCK_RANKING, 'NoProductArray', { ProductCode: 'L0000' }],
    [203, [0, 0, 0, 0, 0, 0, 0, 0, ...u32(30)], VIEW203, 'Data', { Id: 1200 }],
  ] as const)(
    'give view %i as many rows as asked, whatever the request',
    (viewId, ask, layout, field, first) => {
      const bytes = reply(1200, viewId, [...ask]);
      const rows = readLayout(layout, bytes) as unknown as Record<
        string,
        Record<string, unknown>[]
      >;
      expect(rows[field]).toHaveLength(1200);
      // Only the named fields are compared; news ids count down from the row count, hence 1200
      // first.
      expect(rows[field][0]).toMatchObject(first);
      // the same bytes every time
      expect(reply(1200, viewId, [...ask])).toEqual(bytes);
    },
  );

  it('name every member apart', () => {
    const codes = new Set(Array.from({ length: 50_000 }, (_, i) => longListCode(i)));
    expect(codes.size).toBe(50_000);
    // 49,999 = 1 × 36³ + 2 × 36² + 20 × 36 + 31
    expect(longListCode(49_999)).toBe('L12KV');
  });
});
