/*
 * Checks the order of the work that follows start-up: the first screen is shown, the first job
 * runs, and only then are route modules preloaded. The tests record the calls in arrays and
 * compare them before and after each trigger. Real timers are used where only the order matters,
 * and fake ones where the fallback delay itself is measured.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import {
  FIRST_AFTER_FIRST_SCREEN,
  FIRST_SCREEN_WAIT_MS,
  FirstScreen,
  PreloadAfterFirstScreen,
} from './first-screen';

/**
 * Several timer turns are needed because settling passes through an idle callback and a chain of
 * promises.
 */
const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
};

describe('FirstScreen', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it('settles once the first screen is shown, and the route modules are fetched only then', async () => {
    const first = TestBed.inject(FirstScreen);
    const preload = TestBed.inject(PreloadAfterFirstScreen);
    const loads: string[] = [];
    const settled = vi.fn();
    void first.settled.then(settled);
    preload
      .preload({}, () => {
        loads.push('tabs');
        return of(null);
      })
      .subscribe();

    await settle();
    // Preloading has been subscribed to, yet neither the promise nor the loader may move before
    // the screen is reported as shown.
    expect([settled.mock.calls.length, loads]).toEqual([0, []]);
    first.shown();
    // The repeated call must have no effect, since a promise resolves only once.
    first.shown();
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(loads).toEqual(['tabs']);
  });

  it.each([
    ['comes', true],
    ['fails', false],
  ])('fetches what comes first before the route modules; when it %s they follow', async (_, ok) => {
    const order: string[] = [];
    let finish!: () => void;
    // The override has to come before the first inject, because FirstScreen reads the token while
    // it is being constructed.
    TestBed.overrideProvider(FIRST_AFTER_FIRST_SCREEN, {
      useValue: () =>
        new Promise<void>((done, fail) => {
          order.push('first');
          finish = () => (ok ? done() : fail(new Error('offline')));
        }),
    });
    const first = TestBed.inject(FirstScreen);
    TestBed.inject(PreloadAfterFirstScreen)
      .preload({}, () => {
        order.push('tabs');
        return of(null);
      })
      .subscribe();
    first.shown();
    await vi.waitFor(() => expect(order).toEqual(['first']));
    // Gives the loader time to run wrongly while the first job is still pending.
    await settle();
    expect(order).toEqual(['first']);
    finish();
    await vi.waitFor(() => expect(order).toEqual(['first', 'tabs']));
  });

  it('settles after a while all the same when no screen reports itself shown', async () => {
    // Fake timers must be in place before FirstScreen is created, because its constructor starts
    // the fallback timer.
    vi.useFakeTimers();
    try {
      const settled = vi.fn();
      void TestBed.inject(FirstScreen).settled.then(settled);
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The fallback only marks the screen as shown; the idle wait after it needs its own timer to
      // run before the promise settles.
      await vi.runAllTimersAsync();
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
