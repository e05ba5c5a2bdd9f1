import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

import { DEFAULT_FONT_SIZE, type Theme } from '../../service/global.service';

/** The classes of the screen framework's high-contrast dark palette. */
export const DARK_PALETTE = ['ion-palette-dark', 'ion-palette-high-contrast'] as const;

/** The style variable holding the base font size, which every style sheet sizes text from. */
export const FONT_SIZE_VARIABLE = '--adjustable-font-size';

/** Shows the whole app in the dark palette or the light one. */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  for (const name of DARK_PALETTE) root.classList.toggle(name, theme === 'dark');
}

/** The theme the root element shows: dark while it carries the dark palette. */
export function themeOf(root: Element): Theme {
  return root.classList.contains(DARK_PALETTE[0]) ? 'dark' : 'light';
}

/**
 * The theme on screen, read from the root element's palette classes whoever set them (the
 * settings screen, the login screen, the app at start). What draws in colours of its own, the
 * charts and the data grids, takes its theme from here, so it always matches the page around it.
 */
@Injectable({ providedIn: 'root' })
export class ShownTheme {
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly shown = signal<Theme>(themeOf(this.root));
  readonly theme = this.shown.asReadonly();

  constructor() {
    new MutationObserver(() => this.shown.set(themeOf(this.root))).observe(this.root, {
      attributes: true,
      attributeFilter: ['class'],
    });
  }
}

/** Makes `size` px (14 when unset) the base font size of the whole app. */
export function applyFontSize(root: HTMLElement, size: number | undefined): void {
  root.style.setProperty(FONT_SIZE_VARIABLE, `${size ?? DEFAULT_FONT_SIZE}px`);
}
