/**
 * Stock keys and the stock detail addresses.
 *
 * A stock key is a product code, a point and a board code ("AALI.RG"); the regular board is left
 * out of the code shown. The stock detail address is the caller's page, the side and the key
 * (`/watchlist/preview/AALI.RG`), or from an index's members the page, the index, the side and
 * the key (`/sector/COMPOSITE/preview/AALI.RG`).
 */
import { NAVIGATION, ORDER, PREVIEW, segmentsOf } from '../routes';

export const REGULAR_BOARD = 'RG';

export interface StockOnBoard {
  ProductCode: string;
  BoardCode: string;
}

/** A key cut at its first point; a key without a board is on the regular board. */
export function splitStockKey(key: string): StockOnBoard {
  const point = key.indexOf('.');
  if (point < 0) return { ProductCode: key, BoardCode: REGULAR_BOARD };
  return {
    ProductCode: key.slice(0, point),
    BoardCode: key.slice(point + 1) || REGULAR_BOARD,
  };
}

/** The code shown for a stock: the product code alone on the regular board. */
export function displayCode(ProductCode: string, BoardCode: string): string {
  return BoardCode === REGULAR_BOARD ? ProductCode : `${ProductCode}.${BoardCode}`;
}

/**
 * The address with its side replaced: `preview` by `order` when trading is switched on, any
 * other side by `preview` when it is switched off. Only the side segment changes (the second
 * before the stock key); an address of any other shape comes back unchanged.
 */
export function switchSide(url: string, on: boolean): string {
  const [path, ...rest] = url.split(/(?=[?#])/);
  const pieces = path.split('/');
  if (pieces.length !== 4 && pieces.length !== 5) return url;
  const side = pieces.length - 2;
  const current = decodeURIComponent(pieces[side]);
  if (on ? current !== PREVIEW : current === PREVIEW) return url;
  pieces[side] = on ? ORDER : PREVIEW;
  return [pieces.join('/'), ...rest].join('');
}

/**
 * Where the return from a stock detail address leads: `navigation/page` from a page,
 * `navigation/page/detailPage` from an index's members; null for an address of any other shape.
 */
export function parentUrl(url: string): string | null {
  const path = url.split(/[?#]/)[0];
  const pieces = path.split('/');
  if (pieces.length !== 4 && pieces.length !== 5) return null;
  const [page, detailPage] = segmentsOf(path);
  const below = pieces.length === 5 ? [page, detailPage] : [page];
  return [NAVIGATION, ...below.map(encodeURIComponent)].join('/');
}
