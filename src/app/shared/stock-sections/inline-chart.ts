/**
 * The small area chart of closing prices, drawn by `lightweight-charts`: a stock's on the stock
 * detail screens, the composite index's on the home tab.
 *
 * The screen talks to it through `InlineChart` only, and makes it through `InlineChartFactory`,
 * so the chart can be left out where there is no canvas to draw on (tests provide their own).
 */
import { Injectable } from '@angular/core';
import {
  AreaSeries,
  ColorType,
  CrosshairMode,
  type IChartApi,
  type ISeriesApi,
  type UTCTimestamp,
  createChart,
} from 'lightweight-charts';

import { price } from '../../../service/figures';
import type { ChartPoint } from './chart-range';

/** The colours and type of the chart: they follow the app's theme and font size. */
export interface InlineChartLook {
  theme: 'light' | 'dark';
  /** The base font size of the app, in pixels. */
  fontSize: number;
}

/** What the chart shows: a stock's prices in whole rupiah, or an index with two decimals. */
export type InlineChartKind = 'stock' | 'index';

/** The chart control as the screen uses it. */
export interface InlineChart {
  /** Replaces every point; points come in rising time. */
  setPoints(points: readonly ChartPoint[]): void;
  /** Replaces the last point (same time) or adds one after it. */
  update(point: ChartPoint): void;
  /** New colours or type size. */
  setLook(look: InlineChartLook): void;
  /** Takes the chart off the page and frees it. */
  remove(): void;
}

const PALETTE = {
  light: { text: '#3c4043', grid: 'rgba(60, 64, 67, 0.08)', line: '#1a73e8' },
  dark: { text: '#c9d1d9', grid: 'rgba(201, 209, 217, 0.08)', line: '#4da3ff' },
} as const;

/** `#rrggbb` with an alpha: the area's fill fades from the line's colour to nothing. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The chart's type size: a little below the app's base size, never unreadably small. */
const chartFontSize = (base: number): number => Math.max(9, Math.round(base * 0.8));

function lookOptions(look: InlineChartLook) {
  const colours = PALETTE[look.theme];
  return {
    chart: {
      layout: {
        background: { type: ColorType.Solid, color: 'transparent' },
        textColor: colours.text,
        fontSize: chartFontSize(look.fontSize),
      },
      grid: { vertLines: { visible: false }, horzLines: { visible: true, color: colours.grid } },
    },
    series: {
      lineColor: colours.line,
      topColor: withAlpha(colours.line, 0.4),
      bottomColor: withAlpha(colours.line, 0),
    },
  };
}

/** The app's typeface, where the page names one. */
function appFontFamily(container: HTMLElement): { fontFamily?: string } {
  const fontFamily = getComputedStyle(container).getPropertyValue('--ion-font-family').trim();
  return fontFamily ? { fontFamily } : {};
}

/** What sets the two kinds apart: the price scale's decimals and margins, crosshair, typeface. */
function kindOptions(kind: InlineChartKind, container: HTMLElement) {
  if (kind === 'index') {
    return {
      decimals: 2,
      font: {},
      rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.1, bottom: 0.1 } },
      crosshair: { mode: CrosshairMode.Normal, horzLine: { visible: false } },
    };
  }
  return {
    decimals: 0,
    font: appFontFamily(container),
    rightPriceScale: { borderVisible: false },
    crosshair: { horzLine: { visible: false } },
  };
}

class LightweightInlineChart implements InlineChart {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<'Area'>;

  constructor(container: HTMLElement, look: InlineChartLook, kind: InlineChartKind) {
    const options = lookOptions(look);
    const { decimals, font, rightPriceScale, crosshair } = kindOptions(kind, container);
    this.chart = createChart(container, {
      autoSize: true,
      ...options.chart,
      layout: { ...options.chart.layout, ...font },
      rightPriceScale,
      timeScale: { borderVisible: false, timeVisible: true, secondsVisible: false },
      crosshair,
      localization: { priceFormatter: (value: number) => price(value, decimals) },
      handleScroll: false,
      handleScale: false,
    });
    this.series = this.chart.addSeries(AreaSeries, {
      lineWidth: 2,
      priceLineVisible: false,
      ...options.series,
    });
    if (kind === 'index') this.chart.timeScale().fitContent();
  }

  setPoints(points: readonly ChartPoint[]): void {
    this.series.setData(points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
    this.chart.timeScale().fitContent();
  }

  update(point: ChartPoint): void {
    this.series.update({ time: point.time as UTCTimestamp, value: point.value });
  }

  setLook(look: InlineChartLook): void {
    const options = lookOptions(look);
    this.chart.applyOptions(options.chart);
    this.series.applyOptions(options.series);
  }

  remove(): void {
    this.chart.remove();
  }
}

/** Makes the chart control in an element of the screen. */
@Injectable({ providedIn: 'root' })
export class InlineChartFactory {
  create(
    container: HTMLElement,
    look: InlineChartLook,
    kind: InlineChartKind = 'stock',
  ): InlineChart {
    return new LightweightInlineChart(container, look, kind);
  }
}
