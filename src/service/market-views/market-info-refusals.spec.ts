/*
 * Covers the market information builders and parsers when things go wrong, over a fake link. The
 * first group calls builders on an open link with values their fields cannot hold, the second
 * calls them with good values on a closed link, and the last feeds the parsers random bytes.
 * `outcome` reduces every builder call to one boolean, so synchronous and promise-returning
 * builders share the same checks. What was sent is read from `trading.sent`, and what was raised
 * from the arrays of `listen`.
 */
import { seededRandom } from '../../../peer/market';
import { setFailureSink } from '../../base/report';
import type { SocketService } from '../socket.service';
import { listen, openLink, viewReply } from '../testing/market-link';

/**
 * Covers both kinds of builder: those that answer at once with a boolean and those that hand back
 * a promise, such as `requestView59`, which fulfils with the frame it sent.
 */
type Call = (socket: SocketService) => boolean | Promise<unknown>;

/** Whether a builder's call sent something: its result, or whether its completion fulfilled. */
const outcome = (result: boolean | Promise<unknown>): Promise<boolean> =>
  Promise.resolve(result).then(
    (value) => value !== false,
    () => false,
  );

describe('market information builders refuse what their fields cannot carry', () => {
  // Many rows sit just past a limit: 2^32 is one more than 32 bits can hold, and 256 one more than
  // a byte. In the world-market row the count says 3 while the type list has only 2 entries.
  it.each<[string, Call]>([
    ['a news id of 2^32', (s) => s.requestView204(2 ** 32)],
    ['a negative news id', (s) => s.requestView207(-1)],
    ['a fractional news id', (s) => s.requestView204(5.5)],
    ['a list id of 2^32', (s) => s.requestView203(2 ** 32, 30)],
    ['a grouped record count', (s) => s.requestView205(0, '1,250')],
    ['a negative record count', (s) => s.requestView203(0, -1)],
    ['a period count in letters', (s) => s.requestView118('AALI', 'ten', '9')],
    ['a period count of 2^32', (s) => s.requestView118('AALI', 2 ** 32, '9')],
    ['a date with slashes', (s) => s.requestView241('2024/01/01', '2024-01-31')],
    ['an empty date', (s) => s.requestView241('2024-01-01', '')],
    ['more world markets than the lists hold', (s) => s.requestView51(3, [1, 2], ['A', 'B', 'C'])],
    ['a negative world-market count', (s) => s.requestView51(-1, [], [])],
    ['a world-market type that is a letter', (s) => s.requestView51(1, ['x'], ['Dow Jones'])],
    ['a world-market type of 256', (s) => s.requestView51(1, [256], ['Dow Jones'])],
    ['an adjusted-data flag of 256', (s) => s.requestView59('AALI', 'F', 20240315, 20230316, 256)],
    ['a chart date with blanks', (s) => s.requestView59('AALI', 'F', '2024 03 15', '20230316', 1)],
    ['a chart date of 2^32', (s) => s.requestView60('COMPOSITE', 'F', 2 ** 32, 20230316)],
  ])('%s: nothing is sent, nothing raised', async (_what, call) => {
    // The link is open here, so a false outcome can come only from the argument. The empty
    // `socketStatus` list below then shows that a refused value is not reported as a lost
    // connection.
    const { socket, trading } = openLink();
    const got = listen('socketStatus');
    expect(await outcome(call(socket))).toBe(false);
    expect(trading.sent).toEqual([]);
    expect(got.socketStatus).toEqual([]);
  });

  it('reports "disconnect" from every tested builder while the link is down, and only from those', async () => {
    const { socket, trading } = openLink();
    trading.fireClose();
    // Registered after the close, so the list holds just what the builder calls raise and not a
    // status raised by the close itself.
    const got = listen('socketStatus');
    // All arguments here are acceptable, even the empty lists of view 51, so the closed link is
    // the one reason left for a refusal.
    const tested: Call[] = [
      (s) => s.requestView29('COMPOSITE'),
      (s) => s.requestView44('LQ45'),
      (s) => s.requestView51(0, [], []),
      (s) => s.requestView55('BBCA'),
      (s) => s.requestView56('COMPOSITE'),
      (s) => s.requestView118('AALI', 10, '9'),
      (s) => s.requestView201(),
      (s) => s.requestView203(0, 30),
      (s) => s.requestView204(5),
      (s) => s.requestView205(0, 30),
      (s) => s.requestView207(5),
      (s) => s.requestView232('AALI'),
      (s) => s.requestView241('2024-01-01', '2024-01-31'),
    ];
    for (const call of tested) expect(await outcome(call(socket))).toBe(false);
    // Thirteen calls must leave exactly thirteen entries; a builder that stayed silent or an
    // additional report would change the length.
    expect(got.socketStatus).toEqual(tested.map(() => 'disconnect'));

    const silent: Call[] = [
      (s) => s.requestViewHome(),
      (s) => s.requestView59('AALI', 'F', 20240315, 20230316, 1),
      (s) => s.requestView60('COMPOSITE', 'F', 20240315, 20230316),
    ];
    for (const call of silent) expect(await outcome(call(socket))).toBe(false);
    // The length is still that of `tested`, so the three silent builders failed without adding a
    // report.
    expect(got.socketStatus).toHaveLength(tested.length);
    expect(trading.sent).toEqual([]);
  });
});

describe('market information replies of random bytes', () => {
  it('never throw out of the socket event and never fail a parser', () => {
    const failures: unknown[] = [];
    const { socket, trading } = openLink();
    // The sink is shared by the whole module. The old one is kept and put back in `finally`, so a
    // failed expectation inside the loop cannot leave this collector in place for later tests.
    const previous = setFailureSink((_context, error) => failures.push(error));
    try {
      const views = [29, 44, 51, 55, 56, 59, 60, 118, 201, 203, 204, 205, 207, 232, 241];
      listen(...views.map((v) => `view${v}`));
      // A constant seed makes the byte sequence repeatable, so a failing run can be reproduced.
      const random = seededRandom(20240315);
      for (let run = 0; run < 3000; run++) {
        // Round robin over 15 views gives each of them 200 replies in 3000 runs.
        const viewId = views[run % views.length];
        // Lengths run from 0 to 419, which takes in empty replies as well as the full 340 bytes of
        // a view 29 summary.
        const data = Uint8Array.from({ length: Math.floor(random() * 420) }, () =>
          // mostly small bytes, so counts are often plausible and parsers read deep
          random() < 0.8 ? Math.floor(random() * 4) : Math.floor(random() * 256),
        );
        expect(() => trading.receive(viewReply(viewId, data))).not.toThrow();
      }
    } finally {
      setFailureSink(previous);
    }
    // Needed beside `not.toThrow`: an error that is caught and passed to the sink never reaches
    // the caller, so it would show up only here.
    expect(failures).toEqual([]);
    expect(socket.status()).toBe(true);
  });
});
