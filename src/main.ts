import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { configureReporting } from './service/report';

// Failures inside the app go to the console in development and nowhere in production, from the
// first event on, whether or not a screen has asked for the socket service yet.
configureReporting(environment.production);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
