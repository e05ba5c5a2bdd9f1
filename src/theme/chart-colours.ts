/**
 * The colours the charts draw in, by theme: text and lines readable on the page's own
 * background (white in the light theme, black in the dark one), and the price colours of the
 * app's palette (`_palette.scss` in light, the framework's high-contrast dark palette in dark) for
 * rising, falling and unchanged bars. The ratios are checked by `palette.spec.ts`.
 */
export interface ChartColours {
  /** The page background the chart is drawn on. */
  background: string;
  /** Axis labels, price marks and legends. */
  text: string;
  grid: string;
  /** Axis lines and pane separators. */
  axis: string;
  /** The inline chart's line and the fill under it. */
  line: string;
  up: string;
  down: string;
  unchanged: string;
  /** Text on a label filled with the up, down or unchanged colour. */
  onPrice: string;
  /** The crosshair's labels: their fill and their text. */
  crosshairLabel: string;
  onCrosshairLabel: string;
}

export const CHART_COLOURS: Readonly<Record<'light' | 'dark', ChartColours>> = {
  light: {
    background: '#ffffff',
    text: '#3c4043',
    grid: 'rgba(60, 64, 67, 0.08)',
    axis: '#dddddd',
    line: '#1a73e8',
    up: '#197a33',
    down: '#c5000f',
    unchanged: '#8a6100',
    onPrice: '#ffffff',
    crosshairLabel: '#686d76',
    onCrosshairLabel: '#ffffff',
  },
  dark: {
    background: '#000000',
    text: '#c9d1d9',
    grid: 'rgba(201, 209, 217, 0.08)',
    axis: '#333333',
    line: '#4da3ff',
    up: '#4ada71',
    down: '#fc9aa2',
    unchanged: '#ffce31',
    onPrice: '#000000',
    crosshairLabel: '#373a40',
    onCrosshairLabel: '#ffffff',
  },
};
