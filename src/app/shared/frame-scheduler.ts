/**
 * Drawing once per animation frame. A live screen takes every push as it comes but draws only
 * the newest of each in the next frame: a job handed to `FrameScheduler.schedule` runs once in
 * that frame however often it was handed in before, and the views its signals changed are
 * brought up to date in the same frame, before it is painted.
 *
 * The frames come from `ANIMATION_FRAME`, the browser's `requestAnimationFrame` unless a test
 * provides its own.
 */
import { ApplicationRef, Injectable, InjectionToken, inject } from '@angular/core';

import { reportFailure } from '../../base/report';

/** Where the frames come from. */
export interface FrameSource {
  /** Runs `callback` in the next frame; returns what `cancel` takes. */
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

/** A frame about every 16 ms where there are no animation frames. */
const TIMER_FRAME_MS = 16;

export const ANIMATION_FRAME = new InjectionToken<FrameSource>('animation frame', {
  providedIn: 'root',
  factory: () =>
    typeof requestAnimationFrame === 'function'
      ? {
          request: (callback) => requestAnimationFrame(callback),
          cancel: (handle) => cancelAnimationFrame(handle as number),
        }
      : {
          request: (callback) => setTimeout(callback, TIMER_FRAME_MS),
          cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        },
});

@Injectable({ providedIn: 'root' })
export class FrameScheduler {
  private readonly source = inject(ANIMATION_FRAME);
  private readonly app = inject(ApplicationRef);
  private readonly jobs = new Set<() => void>();
  private frame: { handle: unknown } | undefined;

  /** Runs `job` in the next frame, once however often it is handed in until then. */
  schedule(job: () => void): void {
    this.jobs.add(job);
    if (this.frame) return;
    const frame: { handle: unknown } = { handle: undefined };
    this.frame = frame;
    frame.handle = this.source.request(() => {
      if (this.frame === frame) this.run();
    });
  }

  /** `job` does not run in the next frame after all (unless handed in again). */
  cancel(job: () => void): void {
    this.jobs.delete(job);
    if (this.jobs.size > 0 || !this.frame) return;
    this.source.cancel(this.frame.handle);
    this.frame = undefined;
  }

  /**
   * The jobs waiting, each once, then the views they changed; a job handed in while they run
   * waits for the frame after.
   */
  private run(): void {
    this.frame = undefined;
    const jobs = [...this.jobs];
    this.jobs.clear();
    for (const job of jobs) {
      try {
        job();
      } catch (error) {
        reportFailure('frame: drawing failed', error);
      }
    }
    try {
      this.app.tick();
    } catch (error) {
      reportFailure('frame: views not brought up to date', error);
    }
  }
}
