/**
 * The colours of both themes read as WCAG 2.2 AA asks: text at least 4.5:1 against every
 * background it is shown on, the marks and lines of the charts at least 3:1. The values are read
 * from the style sheets and the framework's palettes themselves, so a changed colour is checked
 * as it will be shown.
 */
import { readFileSync } from 'node:fs';

import { CHART_COLOURS } from './chart-colours';

/** WCAG 2.x contrast ratio of two `#rgb` or `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const read = (path: string) => readFileSync(path, 'utf8');

/** The custom properties set in the first block of `css` whose selector matches `selector`. */
function properties(css: string, selector: RegExp): Map<string, string> {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const blocks = [...plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)];
  const block = blocks.find(([, sel]) => selector.test(sel.trim()));
  if (!block) throw new Error(`no block ${selector}`);
  return new Map(
    [...block[2].matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [
      name,
      value.trim(),
    ]),
  );
}

const framework = (file: string) => read(`node_modules/@ionic/angular/css/${file}`);
const LIGHT_DEFAULTS = properties(framework('core.css'), /^:root$/);
const LIGHT_OWN = properties(read('src/theme/_palette.scss'), /^:root:not\(\.ion-palette-dark\)$/);
const DARK_COLOURS = properties(
  framework('palettes/high-contrast-dark.class.css'),
  /^\.ion-palette-high-contrast\.ion-palette-dark$/,
);
// The app runs in the framework's iOS look: these are its dark surfaces.
const DARK_IOS = properties(
  framework('palettes/high-contrast-dark.class.css'),
  /^\.ion-palette-high-contrast\.ion-palette-dark\.ios$/,
);

/** What a colour variable shows in a theme. */
function shown(theme: 'light' | 'dark', variable: string): string {
  const value =
    theme === 'light'
      ? (LIGHT_OWN.get(variable) ?? LIGHT_DEFAULTS.get(variable))
      : DARK_COLOURS.get(variable);
  if (!value) throw new Error(`${variable} has no ${theme} value`);
  return value;
}

/**
 * The backgrounds text is shown on, in each theme: the page and its items, cards, toolbars and
 * the surfaces of modals. In light these are the framework's white and its toolbar grey.
 */
const BACKGROUNDS = {
  light: ['#ffffff', '#f7f7f7'],
  dark: [
    '--ion-background-color',
    '--ion-item-background',
    '--ion-card-background',
    '--ion-background-color-step-50',
    '--ion-background-color-step-100',
  ].map((name) => DARK_IOS.get(name)!),
} as const;

/** The price colour classes and the variable each one shows. */
const CLASSES = [
  ...read('src/app/shared/_price-colours.scss').matchAll(
    /\.(color-[\w-]+)\s*\{\s*color:\s*var\((--[\w-]+)/g,
  ),
].map(([, name, variable]) => ({ name, variable }));

const THEMES = ['light', 'dark'] as const;

describe('the colours of both themes', () => {
  it('reads the price colour classes and every background', () => {
    expect(CLASSES.map((c) => c.name)).toEqual([
      'color-green',
      'color-red',
      'color-gold',
      'color-purple',
    ]);
    expect(BACKGROUNDS.dark).toEqual(['#000000', '#000000', '#1c1c1d', '#0d0d0d', '#1a1a1a']);
  });

  describe.each(THEMES)('in the %s theme', (theme) => {
    it.each(CLASSES)('$name reads at 4.5:1 or more on every background', ({ variable }) => {
      const colour = shown(theme, variable);
      for (const background of BACKGROUNDS[theme]) {
        expect(contrast(colour, background), `${colour} on ${background}`).toBeGreaterThan(4.5);
      }
    });

    it('the charts draw readable text and marks in the price colours of the theme', () => {
      const c = CHART_COLOURS[theme];
      expect(c.background).toBe(BACKGROUNDS[theme][0]);
      expect([c.up, c.down, c.unchanged]).toEqual(
        ['--ion-color-success', '--ion-color-danger', '--ion-color-warning'].map((v) =>
          shown(theme, v),
        ),
      );
      expect(contrast(c.text, c.background)).toBeGreaterThan(4.5);
      for (const mark of [c.up, c.down, c.unchanged, c.line]) {
        expect(contrast(mark, c.background), mark).toBeGreaterThan(3);
        if (mark !== c.line) expect(contrast(c.onPrice, mark), mark).toBeGreaterThan(4.5);
      }
      expect(contrast(c.onCrosshairLabel, c.crosshairLabel)).toBeGreaterThan(4.5);
    });
  });

  it("the full chart's host page takes the chart's background in each theme", () => {
    const host = read('src/assets/full-chart/index.html');
    for (const theme of THEMES) {
      const rule = new RegExp(`html\\[data-theme='${theme}'\\]\\s*\\{[^}]*background:\\s*([^;]+);`);
      expect(rule.exec(host)?.[1]).toBe(CHART_COLOURS[theme].background);
    }
  });

  it("the calendar's weekday names in light read at 4.5:1 on the light backgrounds", () => {
    const grey = properties(read('src/theme/_palette.scss'), /ion-datetime$/).get(
      '--ion-text-color-step-700',
    )!;
    for (const background of BACKGROUNDS.light) {
      expect(contrast(grey, background), `${grey} on ${background}`).toBeGreaterThan(4.5);
    }
  });

  it('overlays in the dark theme have an edge at 3:1 against the page and their surface', () => {
    const sheet = read('src/theme/_overlay-edges.scss');
    const variable = /--overlay-edge:\s*var\((--[\w-]+)/.exec(sheet)?.[1] ?? '';
    const edge = DARK_IOS.get(variable)!;
    for (const surface of BACKGROUNDS.dark) {
      expect(contrast(edge, surface), `${edge} on ${surface}`).toBeGreaterThanOrEqual(3);
    }
  });
});
