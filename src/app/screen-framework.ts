import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
// The framework's core, which @ionic/angular pins and brings along.
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The framework's settings, with its opt-in for signal inputs of overlay contents. */
export type ScreenFrameworkConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The screen framework for the whole app: its settings, its start (the custom-element build
 * marker on the root element and the framework's own initialisation, once the app starts), the
 * router's input binding for pages and the delegate that puts pages into overlays.
 *
 * It is the framework's own `provideIonicAngular` less its modal and popover controllers: those
 * bring the code of both overlays, which the first screen does not use, so they are provided to
 * the screens by the route tables (`SCREEN_OVERLAY_PROVIDERS`) and to the start-up code by
 * `OverlayControllers`, both fetched on demand.
 */
export function provideScreenFramework(config: ScreenFrameworkConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
