/*
 * Covers changing the password, changing the PIN and checking the PIN, from the encrypted request
 * to the meaning of the answer code. Request tests compare whole bodies, so the order of old and
 * new secret is fixed, and they also check that secrets stay out of the notes. The answer side is
 * tested in two steps: the link turns bytes into a ResultFlag, and then plain functions turn that
 * flag into a text or a session change.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, concat, hex } from '../testing/hex';
import { type ResultFlagRecord, changeFailureText, pinCheckOutcome } from './credential-views';
import { requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

const SIX_ZEROS = new Uint8Array(6);

describe('credential requests', () => {
  it('changes the password: 60 bytes of data, window 500, an 86-byte encrypted frame', () => {
    const t = tradingLink();
    expect(t.socket.requestView301('DEMO01', 'OldSecret1', 'NewSecret2')).toBe(true);
    const sent = t.one();
    // 13 + 60 + 6 = 79 bytes fit the expected sizes when rounded up to a multiple of 8: 80, then 2
    // more for the frame length and another 4 for the whole frame.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x30, 82, 86]);
    expect(sent.body).toEqual(
      concat(
        hex('01 2d 00 0000 000001f4 0000003c'), // view 301, code 0, request 0, window 500, D 60
        ascii('DEMO01', 20), //   0 UserId
        ascii('OldSecret1', 20), // 20 PIN_OLD (the current password)
        ascii('NewSecret2', 20), // 40 PIN_NEW (the new password)
        SIX_ZEROS,
      ),
    );
  });

  it('takes the session user for an empty user id and cuts a 25-character password at 20', () => {
    const t = tradingLink();
    t.socket.requestView301('', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'short');
    // The three 20-byte fields fill bytes 13 to 72. Passwords are plain text fields, so an
    // overlong one is cut without a refusal: "T" is the twentieth letter and the last one sent.
    const data = t.one().body.subarray(13, 73);
    expect(data).toEqual(
      concat(ascii('DEMO01', 20), ascii('ABCDEFGHIJKLMNOPQRST'), ascii('short', 20)),
    );
  });

  it('changes the PIN (70-byte frame) and checks it (46-byte frame), both with window 500', () => {
    const t = tradingLink();
    t.socket.requestView311('123456', '654321');
    t.socket.requestView323('246810');
    const [change, check] = t.sent();
    // The same arithmetic gives 59 bytes rounded to 64 for the change, and 39 rounded to 40 for
    // the check. Neither request carries a user id.
    expect([change.frameLength, change.size, check.frameLength, check.size]).toEqual([
      66, 70, 42, 46,
    ]);
    expect(change.body).toEqual(
      concat(requestHeader(311, 40, 500), ascii('123456', 20), ascii('654321', 20), SIX_ZEROS),
    );
    expect(check.body).toEqual(concat(requestHeader(323, 20, 500), ascii('246810', 20), SIX_ZEROS));
  });

  it('sends nothing and raises "disconnect" with the link down, and logs no secret', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    expect(t.socket.requestView301('DEMO01', 'OldSecret1', 'NewSecret2')).toBe(false);
    expect(t.socket.requestView311('123456', '654321')).toBe(false);
    expect(t.socket.requestView323('246810')).toBe(false);
    // Each of the three requests tests the link and raises its own "disconnect".
    expect(status).toEqual(['disconnect', 'disconnect', 'disconnect']);
    expect(t.sent()).toEqual([]);
    // "Secret" matches both passwords, so the pattern covers all five values passed above.
    expect(t.notes.join()).not.toMatch(/Secret|123456|654321|246810/);
  });
});

describe('credential answers', () => {
  it.each([
    [301, ascii('1'), '1'],
    [311, ascii('4'), '4'],
    [323, ascii('Y'), 'Y'],
    [323, ascii('', 1), ''], // a zero byte matches no code
    [323, concat(ascii('N'), ascii('Y2')), 'N'], // only the first byte is read
  ])('view %d reads its one-character ResultFlag', (view, data, flag) => {
    const t = tradingLink();
    const got = t.listen<ResultFlagRecord>(`view${view}`);
    t.answer(view, data, true);
    expect(got).toEqual([{ ResultFlag: flag }]);
  });

  // The same code is looked up in both tables; code 3 has the same text in each. "toString" exists
  // on every plain object, so a bare table lookup would find an inherited function; the
  // own-property test makes it an unknown code.
  it.each([
    ['2', 'Wrong Old Password', 'Wrong Old Pin'],
    ['3', 'Min Length problem', 'Min Length problem'],
    ['4', 'Password History problem', 'PIN History problem'],
    ['5', 'Password Complexity problem', 'PIN Complexity problem'],
    ['6', 'Password same as user id', 'PIN same as user id'],
    ['7', 'Password not allowed', 'PIN not allowed'],
    ['', 'Failed Other Reason', 'Failed Other Reason'],
    ['toString', 'Failed Other Reason', 'Failed Other Reason'],
  ])('tells a refused change with code %j', (flag, password, pin) => {
    expect(changeFailureText(301, flag)).toBe(password);
    expect(changeFailureText(311, flag)).toBe(pin);
  });

  // An unknown code leaves the session as it is instead of closing it, and has no toast.
  // Lower-case "y" is such a code, so it can't open the session.
  it.each([
    ['Y', 'opened', 'PIN Auth Success'],
    ['X', 'closed', 'PIN Expired'],
    ['Z', 'closed', 'Max retry reached, PIN locked'],
    ['N', 'closed', 'Wrong PIN'],
    ['', 'unchanged', undefined],
    ['y', 'unchanged', undefined],
  ])('reads the PIN check %j as session %s', (flag, session, toast) => {
    expect(pinCheckOutcome(flag)).toEqual(toast ? { session, toast } : { session });
  });
});
