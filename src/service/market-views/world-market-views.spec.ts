/*
 * Checks the world-markets view in both directions against exact bytes: the frames that the two
 * request builders send, and the records raised from reply bodies. Each case opens its own link,
 * drives it through the socket and reads either the sent frames or what the listeners collected. A
 * reply that is cut short must raise nothing at all.
 */
import { f64, listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be32, concat, hex } from '../testing/hex';

/** A request entry: the type byte, then the name in 32 bytes. */
const entry = (type: number, name: string) => concat([type], ascii(name, 32));

describe('world markets', () => {
  it('sends the fixed list of twelve entries with their types as ASCII digits', () => {
    // An entry is 33 bytes, so the data is 4 + 12 * 33 = 400 bytes. The leading length leaves out
    // its own four bytes: 0x19f is 415, and 415 + 4 gives the 419 checked below.
    const { socket, trading } = openLink();
    expect(socket.requestViewHome()).toBe(true);
    expect(trading.sent).toEqual([
      concat(
        hex('00 00 01 9f 06 20'), //                          frame of 419 bytes
        hex('00 33 00 00 00 00 00 00 00 00 00 01 90'), //     view 51, 400 data bytes
        be32(12), //                                          NoData
        entry(0x31, 'Dow Jones'),
        entry(0x36, 'UK FTSE'),
        entry(0x36, 'GermanyDAX'),
        entry(0x33, 'HongKong'),
        entry(0x33, 'Nikkei 225'),
        entry(0x33, 'Korea'),
        entry(0x35, 'USD-IDR'),
        entry(0x35, 'USD-JPY'),
        entry(0x35, 'USD-CHF'),
        entry(0x35, 'EUR-USD'),
        entry(0x35, 'GBP-USD'),
        entry(0x35, 'AUD-USD'),
      ),
    ]);
    expect(trading.sent[0]).toHaveLength(419);
  });

  it("sends a caller's list with each type as the byte of the number passed", () => {
    const { socket, trading } = openLink();
    // The count decides, not the list lengths: the third type and name stay behind, and the data
    // is 4 + 2 * 33 = 70 bytes. Type 1 travels as 0x01 here, where the home request sends 0x31.
    socket.requestView51(2, [1, 5, 6], ['Dow Jones', 'USD-IDR', 'unused']);
    // A count of zero is accepted and still sends a frame, whose data is just the four-byte count.
    socket.requestView51(0, [], []);
    expect(trading.sent).toEqual([
      concat(
        hex('00 00 00 55 06 20 00 33 00 00 00 00 00 00 00 00 00 00 46'), // 70 data bytes
        be32(2),
        entry(0x01, 'Dow Jones'),
        entry(0x05, 'USD-IDR'),
      ),
      hex('00 00 00 13 06 20 00 33 00 00 00 00 00 00 00 00 00 00 04 00 00 00 00'),
    ]);
  });

  it('is silent while the link is down from the home request only', () => {
    const { socket, trading } = openLink();
    const got = listen('socketStatus');
    trading.fireClose();
    // Must come before the other request: the list is still empty afterwards, so neither the close
    // nor this call has raised the alarm.
    expect(socket.requestViewHome()).toBe(false);
    expect(got.socketStatus).toEqual([]);
    expect(socket.requestView51(1, [1], ['Dow Jones'])).toBe(false);
    expect(got.socketStatus).toEqual(['disconnect']);
    expect(trading.sent).toEqual([]);
  });

  it('reads the entries in reply order, whatever their count', () => {
    const { trading } = openLink();
    const got = listen('view51');
    const data = concat(
      be32(2), //                        0 NoData
      ascii('Dow Jones', 32), //         4 Name
      f64(39000.5), //                  36 Value
      f64(-120.25), //                  44 ChangeValue
      f64(-0.31), //                    52 ChangePercent
      ascii('16:00 EST', 16), //        60 Time
      ascii('USD-IDR', 32), //          76 Name of the second entry
      f64(15650), //                   108 Value
      f64(25), //                      116 ChangeValue
      f64(0.16), //                    124 ChangePercent
      ascii('2024-03-15 10:00', 16), // 132 Time, 16 bytes without a zero byte
      [0xee], //                           past the last entry: ignored
    );
    trading.receive(viewReply(51, data));
    trading.receive(viewReply(51, be32(0)));
    // Three entries are announced but the bytes hold one of 72, so no record is raised, not even a
    // partial one; the expected list ends with the empty reply.
    trading.receive(viewReply(51, concat(be32(3), data.subarray(4, 76)))); // count outruns
    expect(got.view51).toEqual([
      {
        NoData: 2,
        NoDataArray: [
          {
            Name: 'Dow Jones',
            Value: 39000.5,
            ChangeValue: -120.25,
            ChangePercent: -0.31,
            Time: '16:00 EST',
          },
          {
            Name: 'USD-IDR',
            Value: 15650,
            ChangeValue: 25,
            ChangePercent: 0.16,
            Time: '2024-03-15 10:00',
          },
        ],
      },
      { NoData: 0, NoDataArray: [] },
    ]);
  });
});
