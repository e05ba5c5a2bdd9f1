/**
 * The test peer in a process of its own for the running-trade screen benchmark, so that the
 * browser driver and the peer do not share one event loop. Driven over the IPC channel of
 * `fork`, with the cipher key and IV of the build under test in `BENCH_CIPHER_KEY` and
 * `BENCH_CIPHER_IV`:
 *
 *   → { ready: [lbUrl, lbUrl] }   the addresses of the two load balancers
 *   → { listsAsked: true }        once the app has asked for the reference lists (logged in)
 *   → { subscribed: true }        once the app has switched the running trade on
 *   ← { run: rate, seconds }       the live market at `rate` trades a second for `seconds`
 *   → { done: { sent, last, indexMoves } }
 *                                  the trades sent, the key of the last one, and how often each
 *                                  index moved
 *   ← { close: true }
 */
import { TestPeer } from '../peer/peer';

async function main(): Promise<void> {
  const peer = await TestPeer.start({
    config: {
      heartbeatMs: 0,
      cipher: {
        key: process.env['BENCH_CIPHER_KEY'] ?? '',
        iv: process.env['BENCH_CIPHER_IV'] ?? '',
      },
    },
  });
  const send = (message: unknown) => process.send?.(message);

  void peer.waitForView(243, undefined, 600_000).then(() => send({ listsAsked: true }));
  void peer
    .waitFor((f) => f.messageId === 11 && f.complete && f.body[0] === 0x53, 600_000)
    .then(() => send({ subscribed: true }));

  let indexMoves: Record<string, number> = {};
  peer.live.onIndex((ix) => (indexMoves[ix.code] = (indexMoves[ix.code] ?? 0) + 1));

  process.on('message', (message: { run?: number; seconds?: number; close?: boolean }) => {
    if (message.run) {
      const first = peer.live.allTrades().length;
      indexMoves = {};
      peer.live.start(message.run, { trades: true, tickMs: 10 });
      setTimeout(
        () => {
          peer.live.stop();
          // The last trades leave in the batch of this turn of the event loop.
          setImmediate(() =>
            setImmediate(() => {
              const trades = peer.live.allTrades();
              const last = trades.at(-1);
              send({
                done: {
                  sent: trades.length - first,
                  last: last ? `${last.code}.${last.board}` : '',
                  indexMoves,
                },
              });
            }),
          );
        },
        (message.seconds ?? 1) * 1000,
      );
    } else if (message.close) {
      void peer.close().then(() => process.exit(0));
    }
  });
  send({ ready: [peer.lbUrl(0), peer.lbUrl(1)] });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
