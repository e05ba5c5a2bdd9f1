/*
 * Checks the news views over a fake link: the frames their five requests produce, and the records
 * their replies raise. Replies are assembled field by field, fed in with `trading.receive` and
 * compared whole with what `listen` collected, so an extra field fails a test just as a wrong one
 * does. Headline lists carry a count that must agree with the bytes present. The two body views
 * differ on purpose: view 204 passes its text through `newsBody`, while view 207 returns exactly
 * the bytes its length field counts.
 */
import { i64, listen, openLink, viewReply } from '../testing/market-link';
import { ascii, be32, concat, hex } from '../testing/hex';
import { newsBody } from './news-views';

describe('news requests', () => {
  it('sends the list requests with the id in the low half of its slot, and the body requests', () => {
    const { socket, trading } = openLink();
    socket.requestView203(0, 30);
    socket.requestView203(7, 30);
    socket.requestView205(0, 30);
    socket.requestView204(5);
    // 4294967295 is 2^32 - 1, the largest id a builder accepts; it fills the low four bytes of the
    // slot and leaves the high four at zero.
    socket.requestView207(4294967295);
    socket.requestView201();
    // The leading length is 15 plus the data bytes: 0x1b for the 12 bytes of a list request, 0x17
    // for the 8 bytes of a lone id, and 0x0f for view 201, which sends no data at all. The view
    // numbers appear as 0xcb, 0xcd, 0xcc, 0xcf and 0xc9.
    expect(trading.sent).toEqual([
      hex(
        `00 00 00 1b 06 20
         00 cb 00 00 00 00 00 00 00 00 00 00 0c
         00 00 00 00 00 00 00 00
         00 00 00 1e`, // LastIDXNewsId 0, RecordsRequest 30
      ),
      hex(
        `00 00 00 1b 06 20
         00 cb 00 00 00 00 00 00 00 00 00 00 0c
         00 00 00 00 00 00 00 07
         00 00 00 1e`,
      ),
      hex(
        `00 00 00 1b 06 20
         00 cd 00 00 00 00 00 00 00 00 00 00 0c
         00 00 00 00 00 00 00 00
         00 00 00 1e`,
      ),
      hex('00 00 00 17 06 20 00 cc 00 00 00 00 00 00 00 00 00 00 08 00 00 00 00 00 00 00 05'),
      hex('00 00 00 17 06 20 00 cf 00 00 00 00 00 00 00 00 00 00 08 00 00 00 00 ff ff ff ff'),
      hex('00 00 00 0f 06 20 00 c9 00 00 00 00 00 00 00 00 00 00 00'),
    ]);
  });
});

describe('news replies', () => {
  it('reads exchange headlines, the id taken from its 64-bit field', () => {
    const { trading } = openLink();
    const got = listen('view203');
    const title = 'Penjelasan atas Pemberitaan Media Massa!'; // all 40 bytes, no zero byte
    // The test depends on this length: the title has to fill its field completely, so that the
    // parser must stop at the field width and not look for a terminating zero.
    expect(title).toHaveLength(40);
    // One headline takes 8 + 4 + 4 + 10 + 40 = 66 bytes, which puts the second at 16 + 66 = 82.
    // The first id has a high half of 1, so reading just the low half would give 7 and not
    // 4294967303.
    trading.receive(
      viewReply(
        203,
        concat(
          i64(0, 0), //                 0 LastIDXNewsId
          be32(30), //                  8 RecordRequest
          be32(2), //                  12 NoIDXNews
          i64(1, 7), //                16 Id: 2^32 + 7
          be32(20240315), //           24 Date
          be32(93015), //              28 Time
          ascii('UMA', 10), //         32 Subject
          ascii(title, 40), //         42 Title
          i64(0, 41), //               82 second headline
          be32(0),
          be32(0),
          ascii('', 10),
          ascii('', 40),
        ),
      ),
    );
    expect(got.view203).toEqual([
      {
        LastIDXNewsId: 0,
        RecordRequest: 30,
        NoIDXNews: 2,
        Data: [
          { Id: 4294967303, Date: 20240315, Time: 93015, Subject: 'UMA', Title: title },
          { Id: 41, Date: 0, Time: 0, Subject: '', Title: '' },
        ],
      },
    ]);
  });

  it('reads news-and-research headlines and announcements; a count of 0 gives an empty list', () => {
    const { trading } = openLink();
    const got = listen('view205', 'view201');
    trading.receive(
      viewReply(
        205,
        concat(
          i64(0, 0), //                               0 LastNewsId
          be32(30), //                                8 RecordRequest
          be32(1), //                                12 NoNews
          i64(0, 9001), //                           16 Id
          be32(20240314), //                         24 Date
          be32(161500), //                           28 Time
          ascii('Research', 10), //                  32 Source
          ascii('Banking sector outlook', 255), //   42 Title
        ),
      ),
    );
    // The header alone, with a count of 0: a complete reply that must still raise a record.
    trading.receive(viewReply(205, concat(i64(0, 0), be32(30), be32(0))));
    trading.receive(
      viewReply(
        201,
        concat(
          be32(1), //                                 0 NoAnnouncement
          i64(0, 12), //                              4 NoAnnouncementId
          be32(20240301), //                         12 Date
          be32(80000), //                            16 Time
          ascii('Trading hours during Ramadan', 255), // 20 Title
        ),
      ),
    );
    // Both replies are expected in the order received, the empty one as a record of its own.
    expect(got.view205).toEqual([
      {
        LastNewsId: 0,
        RecordRequest: 30,
        NoNews: 1,
        Data: [
          {
            Id: 9001,
            Date: 20240314,
            Time: 161500,
            Source: 'Research',
            Title: 'Banking sector outlook',
          },
        ],
      },
      { LastNewsId: 0, RecordRequest: 30, NoNews: 0, Data: [] },
    ]);
    expect(got.view201).toEqual([
      {
        NoAnnouncement: 1,
        Data: [
          {
            NoAnnouncementId: 12,
            Date: 20240301,
            Time: 80000,
            Title: 'Trading hours during Ramadan',
          },
        ],
      },
    ]);
  });

  it('trims an exchange news body, then turns each "//" into a line break', () => {
    const { trading } = openLink();
    const got = listen('view204');
    // The blanks in front are trimmed, but the newline stays because the closing "//" follows it
    // and so it is not at the end of the text.
    const body = '  Dear investors,//Trading resumes.\n//';
    trading.receive(viewReply(204, concat(i64(0, 5), ascii(body, 2000))));
    expect(got.view204).toEqual([{ Id: 5, News: 'Dear investors,<br/>Trading resumes.\n<br/>' }]);
    // Pairs are taken from left to right without overlap: of three slashes the first two become a
    // break and the third stays, while four give two breaks. Text that is only blanks around "//"
    // shrinks to a single break.
    expect(['a///b', 'a////b', '//x//', ' \r\n // \t', ''].map(newsBody)).toEqual([
      'a<br/>/b',
      'a<br/><br/>b',
      '<br/>x<br/>',
      '<br/>',
      '',
    ]);
  });

  it('hands a research body on exactly as counted, markup, blanks and "//" included', () => {
    const { trading } = openLink();
    const got = listen('view207');
    // Plain ASCII, so `body.length` is also the byte count, 20, that goes into the length field.
    const body = '  <p>Buy //hold</p> ';
    trading.receive(
      viewReply(
        207,
        concat(
          i64(0, 9001), //        0 Id
          be32(body.length), //   8 Length
          ascii(body), //        12 the body
          ascii('tail'), //          after the counted bytes: ignored
        ),
      ),
    );
    trading.receive(viewReply(207, concat(i64(0, 9002), be32(0))));
    // The length field announces 2,147,483,647 bytes and 5 follow, so no record for 9003 may
    // appear, not even with the part that arrived.
    trading.receive(viewReply(207, concat(i64(0, 9003), be32(0x7fffffff), ascii('short')))); // outruns
    expect(got.view207).toEqual([
      { Id: 9001, News: body },
      { Id: 9002, News: '' },
    ]);
  });

  it('drops headline lists whose count outruns their bytes', () => {
    const { socket, trading } = openLink();
    const got = listen('view203', 'view205', 'view201');
    // Thirty headlines of 66 bytes would take 1980 bytes, but only the 8-byte id of the first is
    // there.
    trading.receive(viewReply(203, concat(i64(0, 0), be32(30), be32(30), i64(0, 1))));
    trading.receive(viewReply(205, concat(i64(0, 0), be32(30), be32(0xffffffff))));
    // An announcement takes 8 + 4 + 4 + 255 = 271 bytes, so exactly one of the two announced is
    // complete. Even then the list is dropped whole and not shortened to what is present.
    trading.receive(viewReply(201, concat(be32(2), new Uint8Array(271))));
    expect(got).toEqual({ view203: [], view205: [], view201: [] });
    // A malformed reply costs only itself: the link stays open for the ones after it.
    expect(socket.status()).toBe(true);
  });
});
