import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  type Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Resolves once the router's first navigation has ended, whichever way it ended. */
export function afterFirstNavigation(router: Router): Promise<void> {
  const ended = (event: Event) =>
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped;
  return firstValueFrom(router.events.pipe(filter(ended))).then(() => undefined);
}

/** The longest a background job waits for the browser to become idle. */
export const IDLE_WAIT_MS = 1000;

/**
 * Resolves when the browser is next idle (after at most `IDLE_WAIT_MS`), so that background
 * work does not hold up the screen being drawn.
 */
export function whenIdle(win: Window = window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    } else {
      win.setTimeout(done, 0);
    }
  });
}

/** Resolves when the first screen has been shown and the browser is idle after it. */
export function afterFirstScreen(router: Router, win: Window = window): Promise<void> {
  return afterFirstNavigation(router).then(() => whenIdle(win));
}
