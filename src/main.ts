import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { PAGE_MODULES } from './app/page-modules';
import { LOGIN } from './app/routes';
import { environment } from './environments/environment';
import { configureReporting } from './service/report';

// Failures inside the app go to the console in development and nowhere in production, from the
// first event on, whether or not a screen has asked for the socket service yet.
configureReporting(environment.production);

if (environment.production) {
  enableProdMode();
}

// The app starts on the login screen: its module is fetched while the framework starts rather
// than once it has started. The route loads the same module, then at hand; a failed fetch here
// is left to the route, which tries again and reports.
if (['', LOGIN].includes(location.pathname.replace(/^\/+|\/+$/g, ''))) {
  Promise.resolve(PAGE_MODULES.LoginPageModule?.()).catch(() => undefined);
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
