/**
 * The test peer in a process of its own for the running-trade benchmark, so that the client's
 * CPU share counts the client alone. Driven over the IPC channel of `fork`:
 *
 *   → { ready: lbPort }
 *   ← { run: tradesPerSecond }   starts the live market at that many trades a second
 *   ← { stop: true }             stops it; → { sent: trades } once the last batch is out
 */
import { TestPeer } from '../peer/peer';

async function main(): Promise<void> {
  const peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
  let first = 0;
  const send = (message: unknown) => process.send?.(message);

  process.on('message', (message: { run?: number; stop?: boolean; close?: boolean }) => {
    if (message.run) {
      first = peer.live.allTrades().length;
      peer.live.start(message.run, { trades: true, tickMs: 10 });
    } else if (message.stop) {
      peer.live.stop();
      // The last trades leave in the batch of this turn of the event loop.
      setImmediate(() => setImmediate(() => send({ sent: peer.live.allTrades().length - first })));
    } else if (message.close) {
      void peer.close().then(() => process.exit(0));
    }
  });
  send({ ready: peer.lbPorts[0] });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
