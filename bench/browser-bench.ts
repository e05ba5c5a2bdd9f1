/**
 * What the browser benches share: the production build with a bench's deployment settings, the
 * longest task of a browser trace, and the page script that sends the app's load-balancer
 * sockets to the test peer as real sockets of the browser (a socket route of the browser driver
 * would carry every message of the trading link through the page's own script, and the bench
 * would measure that).
 */
import { spawnSync } from 'node:child_process';

/** The letter mailboxes of every bench build: addresses that reach nobody. */
const BENCH_MAILBOXES = {
  TRADING_MAIL_CUSTOMER_SERVICE: 'customer-service@bench.invalid',
  TRADING_MAIL_FIRM_CONTACT: 'firm-contact@bench.invalid',
  TRADING_MAIL_IT_STAFF: 'it-staff@bench.invalid',
};

/**
 * Builds the production app into `out` with the deployment settings `settings` (the bench's
 * cipher and hosts; the mailboxes are the benches' own unless given).
 */
export function buildBenchApp(out: string, settings: Record<string, string>): void {
  const result = spawnSync('npx', ['tsx', 'scripts/build.ts', '--output-path', out], {
    env: { ...process.env, ...BENCH_MAILBOXES, ...settings },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`production build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The names a task of the main thread goes by in the browser's trace. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task on the renderer's main thread of a trace, in ms. */
export function longestTraceTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (!TASK_EVENTS.has(e.name) || e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * A page script, run before the app: a socket the app opens to one of the keys of `redirect`
 * goes to its value instead. Text, so that the bundler's helpers never reach the page.
 */
export function socketRedirect(redirect: Record<string, string>): string {
  return `(() => {
    const redirect = ${JSON.stringify(redirect)};
    const Native = WebSocket;
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        const asked = String(url).replace(/\\/$/, '');
        super(redirect[asked] ?? url, protocols);
      }
    };
  })()`;
}
