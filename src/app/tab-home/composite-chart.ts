/**
 * The home tab's small area chart of the composite index, drawn by `lightweight-charts`.
 *
 * The screen talks to it through `InlineChart` only and makes it through `CompositeChartFactory`,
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

import { price } from '../../service/figures';
import type { ChartPoint } from '../shared/stock-sections/chart-range';
import type { InlineChart, InlineChartLook } from '../shared/stock-sections/inline-chart';

const PALETTE = {
  light: { text: '#3c4043', grid: 'rgba(60, 64, 67, 0.08)', line: '#1a73e8' },
  dark: { text: '#c9d1d9', grid: 'rgba(201, 209, 217, 0.08)', line: '#4da3ff' },
} as const;

/** `#rrggbb` with an alpha: the area's fill fades from the line's colour to nothing. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function lookOptions(look: InlineChartLook) {
  const colours = PALETTE[look.theme];
  return {
    chart: {
      layout: {
        background: { type: ColorType.Solid, color: 'transparent' },
        textColor: colours.text,
        fontSize: Math.max(9, Math.round(look.fontSize * 0.8)),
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

class CompositeAreaChart implements InlineChart {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<'Area'>;

  constructor(container: HTMLElement, look: InlineChartLook) {
    const options = lookOptions(look);
    this.chart = createChart(container, {
      autoSize: true,
      ...options.chart,
      rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.1, bottom: 0.1 } },
      timeScale: { borderVisible: false, timeVisible: true, secondsVisible: false },
      crosshair: { mode: CrosshairMode.Normal, horzLine: { visible: false } },
      localization: { priceFormatter: (level: number) => price(level, 2) },
      handleScroll: false,
      handleScale: false,
    });
    this.series = this.chart.addSeries(AreaSeries, {
      lineWidth: 2,
      priceLineVisible: false,
      ...options.series,
    });
    this.chart.timeScale().fitContent();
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

/** Makes the composite chart in an element of the home tab. */
@Injectable({ providedIn: 'root' })
export class CompositeChartFactory {
  create(container: HTMLElement, look: InlineChartLook): InlineChart {
    return new CompositeAreaChart(container, look);
  }
}
