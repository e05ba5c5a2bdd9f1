import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { FIRST_SCREEN_WAIT_MS, FirstScreen, PreloadAfterFirstScreen } from './first-screen';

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
    expect([settled.mock.calls.length, loads]).toEqual([0, []]);
    first.shown();
    first.shown();
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    expect(loads).toEqual(['tabs']);
  });

  it('settles after a while all the same when no screen reports itself shown', async () => {
    vi.useFakeTimers();
    try {
      const settled = vi.fn();
      void TestBed.inject(FirstScreen).settled.then(settled);
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
