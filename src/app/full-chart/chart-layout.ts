/**
 * The full-screen chart's layout as the user leaves it: the indicators shown and the drawings of
 * each symbol. It is kept on the phone only, under one settings key, and is the same for every
 * login on the phone; nothing about it leaves the device.
 *
 * What comes back from storage is checked before it reaches the chart: only the indicators and
 * drawing tools offered here, only finite points, and a bounded number of both.
 */
import { reportFailure } from '../../base/report';
import { SettingsStore } from '../../platform/settings-store';

/** The settings key of the layout. */
export const CHART_LAYOUT_KEY = 'fullChartLayout';

/** Indicators drawn over the candles. */
export const MAIN_INDICATORS = ['MA', 'EMA', 'BOLL', 'SAR'] as const;
/** Indicators with a pane of their own below the candles. */
export const SUB_INDICATORS = ['VOL', 'MACD', 'RSI', 'KDJ', 'CCI', 'WR', 'OBV'] as const;
export type MainIndicator = (typeof MAIN_INDICATORS)[number];
export type SubIndicator = (typeof SUB_INDICATORS)[number];

/** The drawing tools offered, by the widget's overlay name, with their labels. */
export const DRAWING_TOOLS = [
  { name: 'segment', label: 'Trend line' },
  { name: 'rayLine', label: 'Ray' },
  { name: 'straightLine', label: 'Extended line' },
  { name: 'horizontalStraightLine', label: 'Horizontal line' },
  { name: 'verticalStraightLine', label: 'Vertical line' },
  { name: 'priceLine', label: 'Price line' },
  { name: 'parallelStraightLine', label: 'Parallel channel' },
  { name: 'priceChannelLine', label: 'Price channel' },
  { name: 'fibonacciLine', label: 'Fibonacci retracement' },
] as const;
export type DrawingTool = (typeof DRAWING_TOOLS)[number]['name'];

/** A drawing's anchor: a bar time in milliseconds and a price. */
export interface DrawingPoint {
  timestamp: number;
  value: number;
}

export interface StoredDrawing {
  name: DrawingTool;
  points: DrawingPoint[];
}

export interface ChartLayout {
  main: MainIndicator[];
  sub: SubIndicator[];
  /** Drawings by symbol, the symbol saved last at the end. */
  drawings: Record<string, StoredDrawing[]>;
}

/** Candles with a moving average, and volume below them. */
export const DEFAULT_LAYOUT: ChartLayout = { main: ['MA'], sub: ['VOL'], drawings: {} };

/** Bounds of what is kept. */
export const MAX_DRAWINGS_PER_SYMBOL = 50;
export const MAX_SYMBOLS_WITH_DRAWINGS = 50;
const MAX_POINTS = 8;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function namesOf<T extends string>(value: unknown, allowed: readonly T[]): T[] {
  if (!Array.isArray(value)) return [];
  const names = value.filter((n): n is T => allowed.includes(n as T));
  return [...new Set(names)];
}

function pointsOf(value: unknown): DrawingPoint[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_POINTS) return null;
  const points: DrawingPoint[] = [];
  for (const p of value) {
    if (!isRecord(p)) return null;
    const { timestamp, value: price } = p;
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
    if (typeof price !== 'number' || !Number.isFinite(price)) return null;
    points.push({ timestamp, value: price });
  }
  return points;
}

const TOOL_NAMES: readonly string[] = DRAWING_TOOLS.map((t) => t.name);

export function drawingOf(value: unknown): StoredDrawing | null {
  if (!isRecord(value) || typeof value['name'] !== 'string') return null;
  if (!TOOL_NAMES.includes(value['name'])) return null;
  const points = pointsOf(value['points']);
  return points ? { name: value['name'] as DrawingTool, points } : null;
}

/** A layout read back from storage, keeping only what the chart offers; defaults otherwise. */
export function layoutOf(value: unknown): ChartLayout {
  if (!isRecord(value)) return structuredClone(DEFAULT_LAYOUT);
  const drawings: Record<string, StoredDrawing[]> = {};
  const stored = isRecord(value['drawings']) ? value['drawings'] : {};
  const symbols = Object.keys(stored).slice(-MAX_SYMBOLS_WITH_DRAWINGS);
  for (const symbol of symbols) {
    const list = stored[symbol];
    if (!Array.isArray(list)) continue;
    const kept = list
      .map(drawingOf)
      .filter((d): d is StoredDrawing => d !== null)
      .slice(-MAX_DRAWINGS_PER_SYMBOL);
    if (kept.length > 0) drawings[symbol] = kept;
  }
  return {
    main: namesOf(value['main'], MAIN_INDICATORS),
    sub: namesOf(value['sub'], SUB_INDICATORS),
    drawings,
  };
}

/** The layout with `symbol`'s drawings replaced; that symbol moves to the end, oldest dropped. */
export function withDrawings(
  layout: ChartLayout,
  symbol: string,
  drawings: readonly StoredDrawing[],
): ChartLayout {
  const next = { ...layout.drawings };
  delete next[symbol];
  if (drawings.length > 0) next[symbol] = drawings.slice(-MAX_DRAWINGS_PER_SYMBOL);
  const symbols = Object.keys(next);
  for (const old of symbols.slice(0, Math.max(0, symbols.length - MAX_SYMBOLS_WITH_DRAWINGS))) {
    delete next[old];
  }
  return { ...layout, drawings: next };
}

/** The layout in the phone's settings storage. */
export class ChartLayoutStore {
  constructor(private readonly store: SettingsStore) {}

  /** The stored layout, or the default one when none is stored or it cannot be read. */
  async load(): Promise<ChartLayout> {
    try {
      const stored = await this.store.getJson<unknown>(CHART_LAYOUT_KEY);
      return stored === null ? structuredClone(DEFAULT_LAYOUT) : layoutOf(stored);
    } catch (error) {
      reportFailure('chart layout: cannot read', error);
      return structuredClone(DEFAULT_LAYOUT);
    }
  }

  save(layout: ChartLayout): Promise<void> {
    return this.store
      .setJson(CHART_LAYOUT_KEY, layout)
      .catch((error: unknown) => reportFailure('chart layout: cannot write', error));
  }
}
