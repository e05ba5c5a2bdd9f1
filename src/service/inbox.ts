/**
 * The order in which received messages are handled, and the reading of long answers in slices.
 *
 * A message is handled at once when nothing waits before it. An answer too long to read in one
 * go is read a slice at a time, one slice per task, so that the thread is never held for long;
 * the messages that come meanwhile, from any link, wait in arrival order and are handled after
 * it, so that listeners see everything in the order it came. Dropping a link drops the answer
 * being read from it and its messages still waiting.
 */
import { reportFailure } from '../base/report';

/** Runs `step` in a task of its own, after whatever the thread already has to do. */
export type TaskScheduler = (step: () => void) => void;

/** How long one slice may hold the thread, in milliseconds. */
export const SLICE_MS = 8;

/** A part of a long read: reads on for a while, and returns whether the read is done. */
export type SliceStep = () => boolean;

interface Waiting<O> {
  readonly owner: O | undefined;
  readonly handle: () => void;
}

interface Reading<O> {
  readonly owner: O | undefined;
  readonly step: SliceStep;
}

/**
 * Tasks through a message channel: unlike a timer of 0 ms, which the browser holds back to
 * 4 ms once nested, a message runs as soon as the thread is free. Where there is no channel, a
 * timer serves.
 */
export function messageChannelScheduler(): TaskScheduler {
  if (typeof MessageChannel === 'undefined') return (step) => void setTimeout(step, 0);
  const steps: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => steps.shift()?.();
  // In Node a port with a listener keeps the process alive; a pending slice should not.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (step) => {
    steps.push(step);
    channel.port2.postMessage(null);
  };
}

export class Inbox<O> {
  private readonly waiting: Waiting<O>[] = [];
  private reading: Reading<O> | null = null;
  /** The owner of the message being handled, while it is. */
  private handling: O | undefined;
  /** A slice step is running; a read it starts continues it (`then`). */
  private stepping = false;
  private then: SliceStep | null = null;
  private scheduled = false;

  constructor(
    private readonly schedule: TaskScheduler,
    private readonly now: () => number,
    private readonly sliceMs = SLICE_MS,
  ) {}

  /** A long answer is being read, or messages wait. */
  get busy(): boolean {
    return this.reading !== null || this.waiting.length > 0;
  }

  /** Handles a message of `owner` at once when nothing waits before it, else after it. */
  take(owner: O | undefined, handle: () => void): void {
    if (this.busy) this.waiting.push({ owner, handle });
    else this.run(owner, handle);
  }

  /**
   * Reads a long answer of the message being handled: the first slice at once, the others in
   * tasks of their own, until `step` says it is done. A read that the last step of another
   * starts (the layout of an answer deciphered in slices) goes on in its place; one called
   * outside a message while others are read or wait waits its turn.
   */
  read(step: SliceStep): void {
    if (this.stepping) {
      this.then = step;
      return;
    }
    if (this.reading) {
      const owner = this.handling;
      this.waiting.push({ owner, handle: () => this.read(step) });
      return;
    }
    const rest = this.slice(step);
    if (!rest) return;
    this.reading = { owner: this.handling, step: rest };
    this.wake();
  }

  /** Drops the answer being read from `owner` and its messages that wait. */
  drop(owner: O): void {
    if (this.reading?.owner === owner) this.reading = null;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i].owner === owner) this.waiting.splice(i, 1);
    }
  }

  /** Drops everything being read or waiting. */
  clear(): void {
    this.reading = null;
    this.then = null;
    this.waiting.length = 0;
  }

  private run(owner: O | undefined, handle: () => void): void {
    const outer = this.handling;
    this.handling = owner;
    try {
      handle();
    } finally {
      this.handling = outer;
    }
  }

  /**
   * Runs `step`, and the read its end starts if any, until done (null) or until the slice's
   * time is up: then the step to go on with.
   */
  private slice(step: SliceStep): SliceStep | null {
    const began = this.now();
    let current: SliceStep | null = step;
    while (current) {
      let done: boolean;
      this.stepping = true;
      try {
        done = current();
      } catch (error) {
        // A read that fails is dropped; what waits behind it goes on.
        reportFailure('a long answer failed', error);
        this.then = null;
        done = true;
      } finally {
        this.stepping = false;
      }
      if (done) {
        current = this.then;
        this.then = null;
      }
      if (current && this.now() - began >= this.sliceMs) return current;
    }
    return null;
  }

  private wake(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.work();
    });
  }

  /** One task: the answer being read, then the messages that wait, until the time is up. */
  private work(): void {
    const began = this.now();
    const reading = this.reading;
    if (reading) {
      const rest = this.slice(reading.step);
      // A listener may have dropped everything (a stop), or another read may have begun.
      if (this.reading !== reading) return this.busy ? this.wake() : undefined;
      if (rest) {
        this.reading = { owner: reading.owner, step: rest };
        return this.wake();
      }
      this.reading = null;
    }
    while (this.waiting.length > 0 && !this.reading) {
      if (this.now() - began >= this.sliceMs) return this.wake();
      const next = this.waiting.shift()!;
      try {
        this.run(next.owner, next.handle);
      } catch (error) {
        reportFailure('a waiting message failed', error);
      }
    }
    if (this.reading) this.wake();
  }
}
