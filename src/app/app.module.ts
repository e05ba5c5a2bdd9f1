import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
// The framework's parts one by one, never through its package index: whatever the index
// reaches joins the first download, every component of every screen with it.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import chevronBackSharp from 'ionicons-svg/chevron-back-sharp.svg';

import { reportFailure } from '../base/report';
import { ORDER_LIST_ADDRESS } from '../components/amend/order-list-address';
import { environment } from '../environments/environment';
import { browserSocketDeps } from '../service/browser-socket';
import { SocketService, loadSessionCode } from '../service/socket.service';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FIRST_AFTER_FIRST_SCREEN } from './first-screen';
import { APP_MODAL_OPENER } from './modal-opener.service';
import { provideScreenFramework } from './screen-framework';
import { iconData } from './shared/icons';
import { tabUrl } from './shared/routes';

/** The back control's icon on every screen, as the picture itself: no name to register. */
export const BACK_BUTTON_ICON = iconData(chevronBackSharp);

/**
 * The root module: the screen framework in its iOS look on every phone, form support, the
 * framework's route reuse (a page is reused only for the same route with the same parameters),
 * the socket service and the shared state (`GlobalService`, the settings store, the credential
 * store, fingerprints and the device services are provided once for the whole app where they
 * are declared), and the root component.
 *
 * Only what the login screen needs is imported here, so that it shows after a small first
 * download. The pages that other screens open as modals by class (the news and research
 * details, the picker, the PIN entry, the full chart, the password and PIN changes) are not
 * imported: `ModalOpener` (`modal-opener.service.ts`) fetches them in the background right
 * after the first navigation, and the route tables preload every page module with the
 * popovers and the month calendar that they import, so a modal opens at once all the same. A
 * new modal page joins `APP_MODAL_PAGE_LOADERS` there, never the imports here; no page module
 * is imported anywhere by name.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    FormsModule,
    ReactiveFormsModule,
    IonApp,
    IonRouterOutlet,
    AppRoutingModule,
  ],
  providers: [
    // No zone.js: screens keep what listeners write in signals, which schedule rendering.
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Alert messages may be markup (order confirmations, the declaration); every outside text in
    // them is escaped by whoever builds the message, and the framework sanitizes the rest.
    provideScreenFramework({
      mode: 'ios',
      backButtonIcon: BACK_BUTTON_ICON,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    APP_MODAL_OPENER,
    { provide: ORDER_LIST_ADDRESS, useValue: `/${tabUrl('order-list')}` },
    { provide: SocketService, useFactory: () => new SocketService(browserSocketDeps(environment)) },
    // A login needs the socket service's session code first: it comes before the other screens.
    {
      provide: FIRST_AFTER_FIRST_SCREEN,
      useValue: () =>
        loadSessionCode().catch((error: unknown) =>
          reportFailure('the session code did not load', error),
        ),
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
