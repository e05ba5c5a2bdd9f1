import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chevronBackSharp,
  keyOutline,
  keypadOutline,
  lockClosedOutline,
  lockOpenOutline,
  logOutOutline,
} from 'ionicons/icons';

import { OrderPopoversModule } from '../components/order-popovers.module';
import { environment } from '../environments/environment';
import { browserSocketDeps } from '../service/browser-socket';
import { SocketService } from '../service/socket.service';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FullChartPageModule } from './full-chart/full-chart.module';
import { ModalNewsDetailPageModule } from './modal-news-detail/modal-news-detail.module';
import { ModalResearchDetailPageModule } from './modal-research-detail/modal-research-detail.module';
import { ModalStockPickerPageModule } from './modal-stock-picker/modal-stock-picker.module';
import { PinAuthPageModule } from './pin-auth/pin-auth.module';
import { ChangePasswordPageModule } from './change-password/change-password.module';
import { ChangePinPageModule } from './change-pin/change-pin.module';

/** The back control's icon on every screen. */
export const BACK_BUTTON_ICON = 'chevron-back-sharp';

// The framework's icons the app draws by name.
addIcons({
  [BACK_BUTTON_ICON]: chevronBackSharp,
  'key-outline': keyOutline,
  'keypad-outline': keypadOutline,
  'lock-closed-outline': lockClosedOutline,
  'lock-open-outline': lockOpenOutline,
  'log-out-outline': logOutOutline,
});

/**
 * The root module: the screen framework in its iOS look on every phone, form support, the
 * framework's route reuse (a page is reused only for the same route with the same parameters),
 * the socket service and the shared state (`GlobalService`, the settings store, the credential
 * store, fingerprints and the device services are provided once for the whole app where they
 * are declared), and the root component.
 *
 * The page modules that other screens open as modals by class belong here, after the routing
 * module so that the root table comes first, in this order, each as its folder lands:
 * `ModalNewsDetailPageModule`, `ModalResearchDetailPageModule`, `ModalStockPickerPageModule`,
 * `PinAuthPageModule`, `FullChartPageModule`, `ChangePasswordPageModule`,
 * `ChangePinPageModule`, then the month calendar's module; the popovers `OrderComponent`,
 * `AmendComponent` and `SmartOrderFilterComponent` join the declarations. No other page module
 * is imported anywhere: the route tables load them on demand.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    FormsModule,
    ReactiveFormsModule,
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    AppRoutingModule,
    ModalNewsDetailPageModule,
    ModalResearchDetailPageModule,
    ModalStockPickerPageModule,
    PinAuthPageModule,
    FullChartPageModule,
    ChangePasswordPageModule,
    ChangePinPageModule,
    // the month calendar control (the corporate-action calendar)
    IonDatetime,
    OrderPopoversModule,
  ],
  providers: [
    // No zone.js: screens keep what listeners write in signals, which schedule rendering.
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Alert messages may be markup (order confirmations, the declaration); every outside text in
    // them is escaped by whoever builds the message, and the framework sanitizes the rest.
    provideIonicAngular({
      mode: 'ios',
      backButtonIcon: BACK_BUTTON_ICON,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: SocketService, useFactory: () => new SocketService(browserSocketDeps(environment)) },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
