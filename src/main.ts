import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { PAGE_MODULES } from './app/page-modules';
import { LOGIN } from './app/shared/routes';
import { configureReporting } from './base/report';
import { environment } from './environments/environment';
import { loadSessionCode } from './service/socket.service';

// Failures inside the app go to the console in development and nowhere in production, from the
// first event on, whether or not a screen has asked for the socket service yet.
configureReporting(environment.production);

if (environment.production) {
  enableProdMode();
}

// The app starts on the login screen. Its module and the framework parts it draws are fetched
// before the framework starts: once starting, the page is too busy to ask for them, and the
// screen would wait for them afterwards. A failed fetch is left to the route, which tries again
// and reports. The socket service's session code (view families, cipher) follows once the login
// screen is shown (the root component asks for it); any other first screen makes requests as
// soon as it is shown, so there it comes before the framework starts.
const onLogin = ['', LOGIN].includes(location.pathname.replace(/^\/+|\/+$/g, ''));
const firstScreen = onLogin
  ? Promise.resolve(PAGE_MODULES.LoginPageModule()).catch(() => undefined)
  : loadSessionCode().catch(() => undefined);

void firstScreen
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(err));
