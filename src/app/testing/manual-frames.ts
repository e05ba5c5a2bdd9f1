/**
 * Animation frames that come only when a test says so: provide it as `ANIMATION_FRAME`
 * (`manualFrames()` gives both) and call `run()` where the browser would draw a frame.
 */
import type { Provider } from '@angular/core';

import { ANIMATION_FRAME, type FrameSource } from '../shared/frame-scheduler';

export class ManualFrames implements FrameSource {
  private readonly callbacks = new Map<number, () => void>();
  private nextHandle = 1;

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: unknown): void {
    this.callbacks.delete(handle as number);
  }

  /** Frames asked for and not cancelled. */
  get waiting(): number {
    return this.callbacks.size;
  }

  /** One frame: every callback asked for before it; those asked for meanwhile wait. */
  run(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

/** Frames for a test module, and their provider. */
export function manualFrames(): { frames: ManualFrames; provider: Provider } {
  const frames = new ManualFrames();
  return { frames, provider: { provide: ANIMATION_FRAME, useValue: frames } };
}
