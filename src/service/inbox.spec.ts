/*
 * Drives the inbox by hand, with a queue of tasks and a counting clock, so that slices end at
 * known steps. With a limit of 4 ms and one look at the clock after each unfinished step, a slice
 * covers four steps. The rest runs only when `run` empties the queue.
 */
import { setFailureSink } from '../base/report';
import { Inbox } from './inbox';

describe('inbox', () => {
  /** An inbox whose tasks run when the test says, on a clock that moves 1 ms at each look. */
  function inbox() {
    const tasks: (() => void)[] = [];
    let clock = 0;
    const box = new Inbox<string>(
      (step) => void tasks.push(step),
      () => clock++,
      4,
    );
    const run = () => {
      while (tasks.length > 0) tasks.shift()!();
    };
    return { box, tasks, run };
  }

  /** A read of `n` steps that notes its end in `log`. */
  const reading = (n: number, log: string[], name: string) => () => {
    if (--n > 0) return false;
    log.push(name);
    return true;
  };

  it('goes on past a read or a waiting message that fails, and reports both', () => {
    const { box, run } = inbox();
    const log: string[] = [];
    const reported: string[] = [];
    const previous = setFailureSink((context) => reported.push(context));
    try {
      let steps = 0;
      box.take('a', () =>
        box.read(() => {
          if (++steps < 10) return false;
          throw new Error('broken');
        }),
      );
      // This has to wait behind the read to be reported: `take` lets an error through when it runs
      // a message at once, and only the inbox's own task catches it.
      box.take('a', () => {
        throw new Error('broken too');
      });
      box.take('a', () => box.read(reading(20, log, 'second read')));
      box.take('a', () => log.push('after'));
      run();
    } finally {
      setFailureSink(previous);
    }
    expect(log).toEqual(['second read', 'after']);
    expect(reported).toEqual(['a long answer failed', 'a waiting message failed']);
    expect(box.busy).toBe(false);
  });

  it('drops only what belongs to the link dropped', () => {
    const { box, run } = inbox();
    const log: string[] = [];
    box.take('a', () => box.read(reading(20, log, 'a read')));
    box.take('b', () => log.push('b message'));
    box.take('a', () => log.push('a message'));
    // The task the read scheduled stays queued; it finds no read and handles what is left, the
    // message of b.
    box.drop('a');
    run();
    expect(log).toEqual(['b message']);
  });
});
