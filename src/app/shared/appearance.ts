import { DEFAULT_FONT_SIZE, type Theme } from '../../service/global.service';

/** The classes of the screen framework's high-contrast dark palette. */
export const DARK_PALETTE = ['ion-palette-dark', 'ion-palette-high-contrast'] as const;

/** The style variable holding the base font size, which every style sheet sizes text from. */
export const FONT_SIZE_VARIABLE = '--adjustable-font-size';

/** Shows the whole app in the dark palette or the light one. */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  for (const name of DARK_PALETTE) root.classList.toggle(name, theme === 'dark');
}

/** Makes `size` px (14 when unset) the base font size of the whole app. */
export function applyFontSize(root: HTMLElement, size: number | undefined): void {
  root.style.setProperty(FONT_SIZE_VARIABLE, `${size ?? DEFAULT_FONT_SIZE}px`);
}
