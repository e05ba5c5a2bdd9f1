import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

/** The longest a background job waits for the browser to become idle, in milliseconds. */
export const IDLE_WAIT_MS = 1000;

/**
 * How long after start the background work begins at the latest, in milliseconds, should the
 * first screen never report that it is shown (its navigation failed, say).
 */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Resolves when the browser is next idle, after at most `IDLE_WAIT_MS`, so that background work
 * does not hold up what is being drawn.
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

/**
 * What is fetched first once the first screen has been shown, before the rest of the background
 * work: what the next step on the first screen needs (the app's: the socket service's session
 * code, which a login waits for), so that it does not queue behind the other screens' modules.
 * Nothing unless provided; its failure holds nothing up.
 */
export const FIRST_AFTER_FIRST_SCREEN = new InjectionToken<() => Promise<unknown>>(
  'first after the first screen',
  { providedIn: 'root', factory: () => () => Promise.resolve() },
);

/**
 * The moment the start-up is over: the first screen (the login screen) has been shown, the
 * browser is idle after it, and what comes first after it (`FIRST_AFTER_FIRST_SCREEN`) is in.
 * What the app does in the background after start (drawing the side menu, fetching the
 * typeface, the modal pages and the page modules of the route tables) waits for it, so that the
 * first screen takes input as early as it can.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  private readonly shownOnce = new Promise<void>((done) => (this.markShown = done));
  private readonly firstJob = inject(FIRST_AFTER_FIRST_SCREEN);

  /** Resolves once the first screen has been shown, the browser is idle, and the first job ran. */
  readonly settled: Promise<void> = this.shownOnce
    .then(() => whenIdle())
    .then(() => this.firstJob())
    .then(
      () => undefined,
      () => undefined,
    );

  constructor() {
    const fallback = setTimeout(() => this.markShown(), FIRST_SCREEN_WAIT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(fallback));
  }

  /** The root outlet has shown its first screen; later calls change nothing. */
  shown(): void {
    this.markShown();
  }
}

/**
 * Fetches every module that a route table loads on demand in the background, once the first
 * screen has settled; a navigation to a module not fetched yet loads it at once all the same.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.settled).pipe(switchMap(() => load()));
  }
}
