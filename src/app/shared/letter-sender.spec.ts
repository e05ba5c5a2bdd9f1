/*
 * Checks the sending of a letter as one mail request per mailbox, and how the server's answers
 * decide its outcome. A test session link records the requests and plays back answers by view
 * number. `send` makes its requests before it returns, so tests can inspect them or feed answers
 * without awaiting first. The promise settles once: when every mailbox is confirmed, at the first
 * refusal, at the time limit, or at once when nothing can be sent.
 */
import { addRespone, resetMessageCenterForTests } from '../../service/message-center.service';
import { ascii, be32, concat } from '../../service/testing/hex';
import { type SessionLink, sessionLink } from '../testing/session-link';
import { LetterSender, letterFailureText, mailboxesFor } from './letter-sender';

const MAILBOXES = {
  customerService: 'cs@firm.test',
  firmContact: 'contact@firm.test',
  itStaff: 'it@firm.test',
};
const LETTER = { subject: 'Complain From User : DEMO01 ', body: '<body>é</body>' };
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The server's answer to one mail request: the flag, then the subject it received. */
const answer = (flag: string, subject = LETTER.subject) => concat(ascii(flag), ascii(subject, 128));

describe('LetterSender', () => {
  let link: SessionLink;
  let sender: LetterSender;

  beforeEach(() => {
    resetMessageCenterForTests();
    link = sessionLink();
    link.loggedIn();
    // The last argument is the time limit in milliseconds; the timeout test advances its clock by
    // the same 1000.
    sender = new LetterSender(link.socket, MAILBOXES, 1000);
  });

  // Restored here and not inside the test, so that a failed assertion cannot leave the fake clock
  // on for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('sends one plain mail request per mailbox, in order, laid out as the field table says', () => {
    void sender.send('service', LETTER);
    const sent = link.sentViews();
    expect(sent.map((v) => [v.viewId, v.encrypted])).toEqual([
      [212, false],
      [212, false],
      [212, false],
    ]);
    // The length counts bytes, not characters: 6 for the opening tag, 2 for é and 7 for the
    // closing tag make 15, though the text has 14 characters.
    expect(sent[0].data).toEqual(
      concat(
        ascii('cs@firm.test', 64), //  0 EmailAddress c64
        ascii(LETTER.subject, 128), // 64 Subject c128
        be32(15), //                   192 body length in UTF-8 bytes (é counts 2)
        utf8('<body>é</body>'), //     196 the body
      ),
    );
    // Addresses are padded with zero bytes to the 64-byte field, so the padding is removed before
    // comparing.
    expect(
      sent.map((v) => new TextDecoder().decode(v.data.subarray(0, 64)).replace(/\0/g, '')),
    ).toEqual(['cs@firm.test', 'contact@firm.test', 'it@firm.test']);
  });

  it.each([
    ['withdrawal', ['cs@firm.test', 'contact@firm.test']],
    ['service', ['cs@firm.test', 'contact@firm.test', 'it@firm.test']],
  ] as const)('a %s letter goes to %j', (recipients, boxes) => {
    expect(mailboxesFor(recipients, MAILBOXES)).toEqual(boxes);
  });

  it('is sent only once the server has answered "Y" for every mailbox', async () => {
    let outcome: unknown;
    void sender.send('withdrawal', LETTER).then((o) => (outcome = o));
    expect(sender.sending()).toBe(true);
    link.answer(212, answer('Y'));
    // Gives pending promise callbacks a chance to run; without it `outcome` would be undefined
    // even if the letter had wrongly finished after one answer.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    // an answer for another letter does not count
    link.answer(212, answer('Y', 'Suggestion or Request From User : DEMO01 '));
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    link.answer(212, answer('Y'));
    await Promise.resolve();
    expect(outcome).toEqual({ sent: true });
    expect(sender.sending()).toBe(false);
  });

  it('fails on the first refusal, naming how many mailboxes it did not reach', async () => {
    const going = sender.send('service', LETTER);
    link.answer(212, answer('Y'));
    link.answer(212, answer('N'));
    const outcome = await going;
    // The count takes in mailboxes not yet confirmed: of three, one said "Y", one refused and one
    // had not answered, so 2 failed.
    expect(outcome).toEqual({ sent: false, reason: 'refused', failed: 2, total: 3 });
    expect(letterFailureText(outcome)).toBe(
      'The server refused the letter for 2 of 3 mailboxes. Please try again.',
    );
    // later answers of that letter change nothing and reach no one
    link.answer(212, answer('Y'));
    expect(sender.sending()).toBe(false);
  });

  it('fails when the answers do not come in time', async () => {
    // The fake clock must be in place before `send`, or the time limit would be set on the real
    // one and advancing would not reach it.
    vi.useFakeTimers();
    const going = sender.send('withdrawal', LETTER);
    link.answer(212, answer('Y'));
    vi.advanceTimersByTime(1000);
    expect(await going).toEqual({ sent: false, reason: 'unanswered', failed: 1, total: 2 });
  });

  it('tests the link first: with the link down nothing is sent and the letter is not sent', async () => {
    const alarms: unknown[] = [];
    addRespone('socketStatus', (s: unknown) => alarms.push(s), {});
    // Empties the record of what went out during login, so that anything found afterwards comes
    // from the letter.
    link.trading()!.sent = [];
    link.socket.isOpen = false;
    const outcome = await sender.send('service', LETTER);
    expect(outcome).toMatchObject({ sent: false, reason: 'unsent', failed: 3, total: 3 });
    expect(link.sentViews()).toEqual([]);
    // the lost link is reported once, by the first request, not once per mailbox
    expect(alarms).toEqual(['disconnect']);
  });

  it('runs one letter at a time, and sends none without mailboxes', async () => {
    // Left unanswered so that this letter is still under way when the second one is tried.
    void sender.send('service', LETTER);
    expect(await sender.send('service', LETTER)).toMatchObject({ sent: false, reason: 'busy' });
    // Three requests are those of the first letter alone; the busy one added none.
    expect(link.sentViews()).toHaveLength(3);
    const none = new LetterSender(link.socket, undefined);
    expect(await none.send('service', LETTER)).toMatchObject({ reason: 'no-mailbox' });
    // A blank address, and one of 55 + 10 = 65 characters, one more than the 64-byte field holds.
    for (const itStaff of [' ', `${'x'.repeat(55)}@firm.test`]) {
      // Only one of the three mailboxes is unfit, yet the whole letter is held back: the unchanged
      // count below shows that the two good ones got nothing either.
      const unfit = new LetterSender(link.socket, { ...MAILBOXES, itStaff });
      expect(await unfit.send('service', LETTER)).toMatchObject({ reason: 'no-mailbox' });
    }
    expect(link.sentViews()).toHaveLength(3);
  });
});
