import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The icon element on the first screen, without the icon element's code, which would weigh
 * more than the rest of the screen's own code: it hands the picture (an address, see
 * `iconData`) to the element as its `icon` attribute and leaves the drawing to the element,
 * defined once the first screen has been shown (`defineIconElement`). Until then the icon's
 * place stays empty.
 */
@Component({
  // The icon element's own tag, so that the framework's styles for icons in buttons apply.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  host: { '[attr.icon]': 'icon()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstScreenIcon {
  readonly icon = input.required<string>();
}

/** Defines the icon element, whose code comes with it; the screens' own icons define it too. */
export async function defineIconElement(): Promise<void> {
  const { defineCustomElement } = await import('ionicons/components/ion-icon.js');
  defineCustomElement();
}
