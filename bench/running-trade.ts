/**
 * The running trade, the busiest feed of the link:
 *
 * 1. Parsing one batch of 10,000 trades, against `JSON.parse` of the same trades as JSON text,
 *    as a ratio measured in the same run (above 1: the binary parse is the faster).
 * 2. End to end over loopback: the test peer, in a process of its own, sends the running trade
 *    at 10,000 trades a second for 10 seconds while the socket service parses every batch and
 *    raises every record. Reported: trades lost, the client's CPU share and the 99th percentile
 *    of its event-loop delay.
 *
 *   npx tsx bench/running-trade.ts [seconds] [tradesPerSecond]
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { findUser, loadConfig } from '../peer/config';
import { encodeRunningTrade } from '../peer/market-data/streams';
import { LiveMarket } from '../peer/live-market';
import { market } from '../peer/market';
import { readRunningTrade, type ViewRTRecord } from '../src/service/market-views/running-trade';
import { addRespone, delAllRespone } from '../src/service/message-center.service';
import { SocketService } from '../src/service/socket.service';
import { nodeDeps } from '../src/service/testing/node-socket';
import { fakeDeps } from '../src/service/testing/fake-socket';

/** Milliseconds of one `run`, best of `rounds` after a warm-up. */
function best(run: () => void, rounds = 25): number {
  for (let i = 0; i < 5; i++) run();
  let fastest = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function benchBatchParse(count = 10000): string[] {
  const live = new LiveMarket(market, { seed: 11 });
  for (let i = 0; i < count; i++) live.stepTrade();
  const body = encodeRunningTrade(live.allTrades().slice(0, count));
  const json = JSON.stringify(readRunningTrade(body));

  const binary = best(() => readRunningTrade(body));
  const text = best(() => JSON.parse(json));

  // The same batch through the service: frame, dispatch, parse, raise.
  const fake = fakeDeps();
  const socket = new SocketService(fake.deps);
  socket.start('ws://127.0.0.1:1');
  fake.last().open();
  let raised = 0;
  delAllRespone();
  addRespone('runningTrade', (r: ViewRTRecord) => (raised += r.ArrayNo), {});
  const frame = new Uint8Array(6 + body.length);
  new DataView(frame.buffer).setUint32(0, body.length + 2);
  frame[4] = 0x0b;
  frame.set(body, 6);
  const service = best(() => socket.onMessageWS({ data: frame.buffer }));
  delAllRespone();
  socket.stop();

  return [
    `running-trade batch of ${count} trades (${(body.length / 1024).toFixed(0)} KiB binary, ${(json.length / 1024).toFixed(0)} KiB as JSON):`,
    `  binary parse ${binary.toFixed(2)} ms, JSON.parse ${text.toFixed(2)} ms: ratio ${(text / binary).toFixed(2)} (JSON time / binary time)`,
    `  through the service (frame, dispatch, parse, raise): ${service.toFixed(2)} ms` +
      (raised > 0 ? '' : ' (warning: nothing raised)'),
  ];
}

function once<T>(child: ChildProcess, test: (message: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (!test(message)) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`peer process ended (${code})`)));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function benchEndToEnd(seconds = 10, rate = 10000): Promise<string[]> {
  const script = fileURLToPath(new URL('./running-trade-peer.ts', import.meta.url));
  const child = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const { ready: lbPort } = await once<{ ready: number }>(child, (m) => 'ready' in m);
    delAllRespone();
    const platform = nodeDeps({ 9401: lbPort });
    const socket = new SocketService(platform.deps);
    socket.deviceType = 'ANDROID';
    socket.username = 'DEMO01';
    socket.password = findUser(loadConfig(), 'demo01')!.password;
    const loggedIn = new Promise<void>((resolve) => addRespone('view243', () => resolve(), {}));
    socket.start('ConnectToLb');
    await loggedIn;

    let received = 0;
    let batches = 0;
    addRespone(
      'runningTrade',
      (r: ViewRTRecord) => {
        // Every record is handed on; touch each as a screen's listener would.
        for (const t of r.ArrayNoArray) if (t.Price < 0) received--;
        received += r.ArrayNo;
        batches++;
      },
      {},
    );
    socket.requestRunningTrade(1);
    await sleep(200);

    const delay = monitorEventLoopDelay({ resolution: 5 });
    const cpu = process.cpuUsage();
    const began = performance.now();
    delay.enable();
    child.send({ run: rate });
    await sleep(seconds * 1000);
    child.send({ stop: true });
    const { sent } = await once<{ sent: number }>(child, (m) => 'sent' in m);
    // Let the last batches in.
    const deadline = performance.now() + 3000;
    while (received < sent && performance.now() < deadline) await sleep(20);
    const wall = performance.now() - began;
    const used = process.cpuUsage(cpu);
    delay.disable();

    socket.requestRunningTrade(0);
    socket.stop();
    delAllRespone();
    const share = (used.user + used.system) / 1000 / wall;
    return [
      `running trade end to end, ${rate} trades/s for ${seconds} s over loopback:`,
      `  sent ${sent}, received ${received} in ${batches} batches: ${Math.max(0, sent - received)} lost`,
      `  client CPU ${(share * 100).toFixed(1)}% of one core; event-loop delay p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms (max ${(delay.max / 1e6).toFixed(1)} ms)`,
    ];
  } finally {
    child.send({ close: true });
    await Promise.race([new Promise((r) => child.once('exit', r)), sleep(2000)]);
    if (child.exitCode === null) child.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [seconds, rate] = process.argv.slice(2).map(Number);
  for (const line of benchBatchParse()) console.log(line);
  benchEndToEnd(seconds || 10, rate || 10000).then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
