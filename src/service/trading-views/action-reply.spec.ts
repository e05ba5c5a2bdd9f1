/*
 * Pins down how order values turn into bytes, how the common sending path accepts or refuses a
 * request, and how the 97-byte action reply is read back. Every test that needs a connection
 * builds its own with tradingLink, then either inspects the decoded frames it recorded or feeds an
 * answer in and looks at what a listener received. Listeners have to be registered before the
 * answer is fed, because the expectations read the array that listen returned.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, concat } from '../testing/hex';
import { char, identity, u32, u64lo } from '../wire';
import {
  type ActionReplyRecord,
  boardByteOfCode,
  isAccepted,
  letterAsZero,
  oneWhenOne,
  sendTradingView,
  twoWhenTwo,
} from './action-reply';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

describe('value mappings of the order builders', () => {
  // Each value goes through both mappings, so 1 gives board 1 and side 1, while 0 gives board 1
  // and side 0. The text "TN" gives board 1 here because twoWhenTwo compares with 2 and "2" alone;
  // board codes go through boardByteOfCode.
  it.each([
    [2, 2, 0],
    ['2', 2, 0],
    [1, 1, 1],
    ['1', 1, 1],
    [0, 1, 0],
    ['TN', 1, 0],
    [undefined, 1, 0],
  ])('maps %j to the board byte %d and to the side/expiry byte %d', (value, board, side) => {
    expect(twoWhenTwo(value)).toBe(board);
    expect(oneWhenOne(value)).toBe(side);
  });

  it.each([
    ['TN', 2],
    ['RG', 1],
    ['NG', 1],
    ['', 1],
  ])('gives the board code %j the byte %d', (code, byte) => {
    expect(boardByteOfCode(code)).toBe(byte);
  });

  // The empty text counts as a letter and becomes 0, since the pattern needs at least one digit.
  // "7" stays a text, and undefined passes through unchanged rather than turning into a valid 0.
  it.each([
    ['N', 0],
    ['', 0],
    ['7', '7'],
    [3, 3],
    [undefined, undefined],
  ])('sends the setting %j as %j', (value, sent) => {
    expect(letterAsZero(value)).toBe(sent);
  });
});

describe('sending a trading view', () => {
  const ACCOUNT = [char('AccountCode', 8)];

  it('writes view 426 as a 38-byte encrypted frame around a 27-byte cipher input', () => {
    const t = tradingLink();
    expect(sendTradingView(t.socket, 426, ACCOUNT, { AccountCode: 'AC001' })).toBe(true);
    const sent = t.one();
    // The 27 bytes are a 13-byte header, 8 of data and 6 zeros. The expected sizes fit a cipher
    // input rounded up to a multiple of 8: 27 becomes 32, the frame length adds 2 to make 34, and
    // the whole frame adds 4 more to make 38.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 34, 38]);
    expect(sent.body).toEqual(concat(requestHeader(426, 8), ascii('AC001', 8), new Uint8Array(6)));
  });

  it('tests the link before anything else, only for the views that have the test', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    // View 426 has the link test: "disconnect" even for a value that would be refused.
    expect(sendTradingView(t.socket, 426, ACCOUNT, { AccountCode: 'TOO-LONG-1' })).toBe(false);
    expect(status).toEqual(['disconnect']);
    // View 921 has none: it is handed to the closed link, and nothing is raised.
    expect(sendTradingView(t.socket, 921, ACCOUNT, { AccountCode: 'AC001' })).toBe(false);
    // Both sends return false, so the return value can't tell the two cases apart. The status list
    // can: it still holds the single entry from view 426.
    expect(status).toEqual(['disconnect']);
    expect(t.sent()).toEqual([]);
  });

  // Each row breaks one field and leaves the other valid, so the note can name just that field.
  // 2^32 is the first id too large, one above 4294967295.
  it.each([
    ['a 64-bit id of 2^32', { Id: 2 ** 32, Price: 1 }, 'Id does not fit its field'],
    ['a grouped price', { Id: 1, Price: '1,250' }, 'Price is not a number'],
    ['a fraction in a whole-number field', { Id: 1, Price: 1250.5 }, 'Price is not a whole number'],
    ['a negative id', { Id: -1, Price: 1 }, 'Id does not fit its field'],
  ])('refuses %s, noting the field but not the value', (_case, values, note) => {
    const t = tradingLink();
    const layout = [u64lo('Id'), u32('Price')];
    expect(sendTradingView(t.socket, 429, layout, values)).toBe(false);
    expect(t.sent()).toEqual([]);
    expect(t.notes).toEqual([`request view 429 refused: ${note}`]);
    // The view number matters here: 429 contains no "1", so the rows whose price is 1 can't fail
    // on the view number itself.
    expect(t.notes.join()).not.toContain(String(values.Price));
  });

  it('refuses an identity longer than its field instead of cutting it; one that fits goes whole', () => {
    const t = tradingLink();
    const send = (AccountCode: string) =>
      sendTradingView(t.socket, 426, [identity('AccountCode', 8)], { AccountCode });
    expect(send('AC0012345')).toBe(false);
    expect(send('AC00123é')).toBe(false); // 8 characters, 9 bytes
    // Both refusals give the same note, which shows that the length is measured in bytes, not
    // characters.
    expect(t.notes).toEqual([
      'request view 426 refused: AccountCode is longer than its field',
      'request view 426 refused: AccountCode is longer than its field',
    ]);
    expect(t.sent()).toEqual([]);
    expect(send('AC001234')).toBe(true);
    // Data starts after the 13-byte header, so bytes 13 to 20 are the whole 8-byte field. An
    // identity may fill it completely, without a terminator.
    expect(t.one().body.subarray(13, 21)).toEqual(ascii('AC001234')); // no zero byte
  });
});

describe('the action reply', () => {
  const reply = (data: Uint8Array) => {
    const t = tradingLink();
    const got = t.listen<ActionReplyRecord>('view922');
    t.answer(922, data, true);
    return got;
  };

  it('reads the flag and the reason without their zero bytes', () => {
    const got = reply(concat(ascii('Y'), ascii('Order accepted', 96)));
    expect(got).toEqual([{ SuccessFlag: 'Y', Reason: 'Order accepted' }]);
    expect(isAccepted(got[0])).toBe(true);
  });

  // The comparison is exact: neither a missing flag nor a lower-case "y" may pass for acceptance.
  it.each([
    ['a zero flag byte reads as the empty text, a refusal', ascii('', 1), ''],
    ['any other letter is a refusal', ascii('y'), 'y'],
  ])('%s', (_case, flag, read) => {
    const got = reply(concat(flag, ascii('Insufficient', 96)));
    expect(got[0].SuccessFlag).toBe(read);
    expect(isAccepted(got[0])).toBe(false);
  });

  it('runs a reason with zero bytes inside it together', () => {
    // 5 + 2 + 89 bytes fill the 96-byte field. The zeros are removed wherever they stand; they
    // don't end the text, so "Exceeded" survives.
    const reason = concat(ascii('Limit'), [0, 0], ascii('Exceeded', 89));
    expect(reply(concat(ascii('N'), reason))[0].Reason).toBe('LimitExceeded');
  });

  it('drops a reply shorter than its 97 bytes whole, and the link stays up', () => {
    const t = tradingLink();
    const got = t.listen('view922');
    // 1 + 40 = 41 bytes of data where 97 are needed. The complete reply sent afterwards must be
    // the one record received, proving that the short one left nothing behind.
    const short = answerBody(922, concat(ascii('Y'), ascii('cut', 40)));
    t.answerBody(short, true);
    expect(got).toEqual([]);
    t.answer(922, concat(ascii('Y'), ascii('', 96)));
    expect(got).toHaveLength(1);
  });
});
