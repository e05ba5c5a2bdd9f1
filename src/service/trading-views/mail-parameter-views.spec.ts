/*
 * Checks the mail and parameter views 212, 227 and 228, whose requests travel plain. Requests are
 * called on a test link and their bytes compared with hand-built ones; answers are fed in and the
 * raised records collected by listeners set up beforehand. Most cases turn on the counted text
 * that ends a letter or a saved value: its length is in UTF-8 bytes, may be 0, and must not reach
 * past the body. One test feeds the bytes saved by view 227 back in as the answer of view 228.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat } from '../testing/hex';
import { type View212Record, type View227Record, type View228Record } from './mail-parameter-views';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

/**
 * Used where a text holds accents, whose byte count differs from its character count.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('letter through the server (view 212)', () => {
  it('counts the body in UTF-8 bytes: an e with an acute accent counts 2', () => {
    const t = tradingLink();
    const body = '<p>Dengan hormat, café</p>';
    // Pins the accented letter as one character. Written as a plain e plus a combining accent, the
    // text would have 27 characters and 28 bytes, and the counts below would fail.
    expect(body.length).toBe(26);
    expect(t.socket.requestView212('cs@firm.test', 'Keluhan', body)).toBe(true);
    const sent = t.one();
    // The fixed part is 64 + 128 + 4 = 196 bytes and the letter 27, together 223. With the 13-byte
    // header and 6 bytes of framing the size is 242; a plain request has no padding and no closing
    // zeros.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x20, 15 + 223, 19 + 223]);
    expect(sent.body).toEqual(
      concat(
        requestHeader(212, 196 + 27),
        ascii('cs@firm.test', 64), //  0 EmailAddress
        ascii('Keluhan', 128), //     64 Subject
        be32(27), //                 192 length in bytes, not characters
        utf8(body), //               196 Email
      ),
    );
  });

  it('cuts a mailbox at 64 bytes and a subject at 128', () => {
    const t = tradingLink();
    // `char` fields cut silently, where an `identity` field such as an account code refuses the
    // request. A text that fills its field leaves no zero byte behind it.
    t.socket.requestView212('m'.repeat(70), 's'.repeat(130), '');
    const data = t.one().body.subarray(13);
    expect(data).toEqual(concat(ascii('m'.repeat(64)), ascii('s'.repeat(128)), be32(0)));
  });

  it('sends one request for every mailbox, each whole', () => {
    const t = tradingLink();
    for (const to of ['a@firm.test', 'b@firm.test']) t.socket.requestView212(to, 'Saran', '<p/>');
    const [a, b] = t.sent();
    // 77 is 13 + 64, the start of the subject: past the mailbox the two requests must be
    // identical.
    expect(a.body.subarray(77)).toEqual(b.body.subarray(77));
    expect(a.body.subarray(13, 24)).toEqual(ascii('a@firm.test'));
    expect(b.body.subarray(13, 24)).toEqual(ascii('b@firm.test'));
  });
});

describe('user parameters (views 227 and 228)', () => {
  it('saves a list plain: the key, the value counted in bytes, the value', () => {
    const t = tradingLink();
    expect(t.socket.requestView227('QuotesListQix', 'AALI.RG|TLKM.NG')).toBe(true);
    const sent = t.one();
    expect(sent.flags).toBe(0x20);
    expect(sent.body).toEqual(
      concat(
        requestHeader(227, 24 + 15),
        ascii('QuotesListQix', 20), //  0 ParameterKey
        be32(15), //                   20 length
        ascii('AALI.RG|TLKM.NG'), //   24 ParameterValue
      ),
    );
  });

  it('saves the empty list as a length of 0 and no value bytes', () => {
    const t = tradingLink();
    t.socket.requestView227('SectorList', '');
    // The four length bytes are still written, so the data is 20 + 4 = 24 bytes.
    expect(t.one().body).toEqual(concat(requestHeader(227, 24), ascii('SectorList', 20), be32(0)));
  });

  it('asks for a key plain in 20 bytes of data', () => {
    const t = tradingLink();
    t.socket.requestView228('SectorList');
    const sent = t.one();
    expect([sent.flags, sent.size]).toEqual([0x20, 39]);
    expect(sent.body).toEqual(concat(requestHeader(228, 20), ascii('SectorList', 20)));
  });

  it('raises "disconnect" for views 212, 227 and 228 with the link down', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    expect(t.socket.requestView212('a@firm.test', 'S', 'B')).toBe(false);
    expect(t.socket.requestView227('SectorList', 'COMPOSITE')).toBe(false);
    expect(t.socket.requestView228('SectorList')).toBe(false);
    expect(status).toEqual(['disconnect', 'disconnect', 'disconnect']);
  });

  it('reads a value back as the text view 227 saved, accents and all', () => {
    const t = tradingLink();
    const got = t.listen<View228Record>('view228');
    const value = 'AALI.RG|Sektor Energi – café';
    t.socket.requestView227('SectorList', value);
    // Dropping the 13-byte header leaves the key, the count and the value. This can serve as the
    // answer because both layouts are the same. The value has 28 characters but 31 bytes: the dash
    // takes three and the accented letter two.
    const saved = t.one().body.subarray(13);
    // The server stores the key's record as sent and answers view 228 with the same bytes.
    expect(saved.subarray(24)).toEqual(utf8(value));
    t.answer(228, saved);
    expect(got).toEqual([{ ParameterKey: 'SectorList', ParameterValue: value }]);
  });

  // The count includes zero bytes: 6 covers "ID", two zeros and "XA". They are removed after the
  // value is sliced and before it is decoded, which cannot split a character, as UTF-8 uses a zero
  // byte for code 0 alone.
  it.each([
    ['a length of 0 as the empty text', 'QuotesListQix', concat(be32(0)), ''],
    [
      'zero bytes inside the value removed',
      'SectorList',
      concat(be32(6), ascii('ID'), [0, 0], ascii('XA')),
      'IDXA',
    ],
  ])('reads %s', (_case, key, value, read) => {
    const t = tradingLink();
    const got = t.listen<View228Record>('view228');
    t.answer(228, concat(ascii(key, 20), value));
    expect(got).toEqual([{ ParameterKey: key, ParameterValue: read }]);
  });

  it('drops a view 228 answer whose value runs past the body', () => {
    const t = tradingLink();
    const got = t.listen('view228');
    // The value would end at 24 + 50 = 74, but the data has 27 bytes. Without the parser's own
    // check `subarray` would stop at the end and "IDX" would pass for the whole value.
    t.answerBody(answerBody(228, concat(ascii('SectorList', 20), be32(50), ascii('IDX'))));
    expect(got).toEqual([]);
  });
});

describe('answers of views 212 and 227', () => {
  it('reads the success byte raw: a zero byte is the character of code 0', () => {
    const t = tradingLink();
    const mail = t.listen<View212Record>('view212');
    const saved = t.listen<View227Record>('view227');
    // The flag comes first in view 212 and after the key in view 227. Being one character long,
    // "\0" is truthy in JavaScript, so a caller has to compare the flag with a value.
    t.answer(212, concat([0], ascii('Keluhan', 128)));
    t.answer(227, concat(ascii('QuotesListQix', 20), ascii('Y')));
    expect(mail).toEqual([{ SuccessFlag: '\0', Subject: 'Keluhan' }]);
    expect(saved).toEqual([{ ParameterKey: 'QuotesListQix', SuccessFlag: 'Y' }]);
  });
});
