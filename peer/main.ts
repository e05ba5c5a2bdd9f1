/**
 * Runs the test peer on the app's development endpoints: `npx tsx peer/main.ts`.
 * Add `--verbose` for one line per connection and login, and `--rate N` for the live market's
 * trades per second (4 unless given).
 */
import { findUser, loadConfig } from './config';
import { LiveMarket, wallClock } from './live-market';
import { market } from './market';
import { DEV_LB_PORTS, DEV_TRADING_PORT, PEER_HOST, TestPeer } from './peer';

async function main(): Promise<void> {
  const config = loadConfig();
  const verbose = process.argv.includes('--verbose');
  const rateAt = process.argv.indexOf('--rate');
  const rate = rateAt > 0 ? Number(process.argv[rateAt + 1]) : 4;
  // A market that has traded a while already, on the wall clock.
  const live = new LiveMarket(market, { clock: wallClock(), warmUp: 5000 });
  const peer = await TestPeer.start({
    lbPorts: DEV_LB_PORTS,
    tradingPort: DEV_TRADING_PORT,
    config,
    live,
    log: verbose ? (line) => console.log(line) : undefined,
  });
  const [android, ios] = peer.lbPorts;
  console.log(
    `test peer: load balancer ws://${PEER_HOST}:${android} (ios ${ios}), ` +
      `trading server ws://${PEER_HOST}:${peer.tradingPort}`,
  );
  const demo = config.demoUser ? findUser(config, config.demoUser) : undefined;
  if (demo) console.log(`demo login: ${demo.userId} / ${demo.password}`);
  if (rate > 0) {
    live.start(rate, { trades: true });
    console.log(`live market: ${rate} trades/s`);
  }

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    peer.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`test peer: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
