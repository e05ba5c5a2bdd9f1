/**
 * The letters to the firm against the test peer's mail relay: a fund withdrawal checked
 * against the account's cash, a complaint and a suggestion, each found in the peer's outbox
 * with its recipients, subject and escaped body; a letter the server does not confirm keeps
 * what was typed.
 */
import type { Browser } from 'playwright-core';

import { LiveMarket, wallClock } from '../peer/live-market';
import { market } from '../peer/market';
import { TestPeer } from '../peer/peer';
import { environment } from '../src/environments/environment';
import { overCash } from '../src/app/withdraw/withdrawal-checks';
import { LETTER_WAIT_MS } from '../src/app/shared/letter-sender';
import { numberFormat } from '../src/service/tools';
import { launchBrowser } from './support/browser';
import { Phone, test } from './support/phone';
import { serveApp } from './support/static-server';

/**
 * The demo login's account, used both to look up the customer and bank details at the peer and to
 * build the expected subject.
 */
const ACCOUNT = 'DEMO01A';
/**
 * Recipients are taken from the environment settings, so a changed mailbox needs no change here.
 * The assertion matters: with no mailboxes configured, the first property read from it throws.
 */
const boxes = environment.mailboxes!;

describe('the letters to the firm', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveApp>>;
  let phone: Phone;

  // A function, so that the outbox is read at the moment of each check. It fills up across the
  // tests: the first expects it empty, the later ones look only at what came after their own
  // baseline.
  const outbox = () => phone.peer.trading.outbox;
  /** Types into a notes field (a text area, where `phone.type` fills inputs). */
  const typeNotes = (name: string, text: string) =>
    phone.page.locator(`${test(name)} textarea`).fill(text);
  // The test name sits on the wrapping component, so the value is read from the native field
  // inside it, whether that is an input or a text area.
  const value = (name: string) =>
    phone.page
      .locator(`${test(name)} :is(input, textarea)`)
      .first()
      .inputValue();

  beforeAll(async () => {
    app = await serveApp(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');
    browser = await launchBrowser();
    const peer = await TestPeer.start({
      config: { heartbeatMs: 0 },
      live: new LiveMarket(market, { clock: wallClock() }),
    });
    phone = await Phone.open(browser, app.url, peer);
    await phone.signIn();
  });

  afterAll(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    await browser?.close();
    await app?.close();
  });

  it('sends a fund withdrawal within the cash to the two finance mailboxes', async () => {
    await phone.menuEntry('Withdrawal');
    // The withdrawal screen is reached only after the PIN, so the path is checked afterwards.
    await phone.enterPin(phone.demo.pin);
    await phone.at('/navigation/withdraw');
    const account = phone.peer.trading.accounts.get(ACCOUNT)!;
    const cash = await phone.shows('withdraw-cash');
    // A dash stands in the field until the cash has arrived. Parsing it too early would give NaN,
    // and the amounts derived from it would be meaningless.
    await expect.poll(() => cash.innerText()).not.toBe('-');
    // The grouping commas have to go before the conversion: 12,500,000 becomes 12500000, and one
    // more than that is the smallest whole amount over the cash.
    const shownCash = Number((await cash.innerText()).replace(/,/g, ''));
    expect(await phone.el('withdraw-name').innerText()).toBe(account.customerName);
    expect(await phone.el('withdraw-bank-account').innerText()).toBe(account.bank.accountNo);

    // the keys typed are grouped at once; more than the cash is refused, nothing is mailed
    await phone.type('withdraw-amount', String(shownCash + 1));
    await expect.poll(() => value('withdraw-amount')).toBe(numberFormat(shownCash + 1, 0));
    await phone.press('withdraw-send');
    // The expected text comes from the app's own check, so it names the same limit the screen
    // shows. The outbox is looked at after this toast, when the refusal is already decided.
    await phone.toast(overCash(shownCash));
    expect(outbox()).toEqual([]);

    // The leading zeros are typed on purpose: the field has to drop them and group the rest as
    // 1,250,000, which is also how the amount appears in the letter.
    await phone.type('withdraw-amount', '001250000');
    await expect.poll(() => value('withdraw-amount')).toBe('1,250,000');
    await phone.screen('withdraw');
    await phone.press('withdraw-send');
    await phone.alert('Success Sending Fund Withdrawal');
    await phone.screen('withdraw-sent');
    const subject = `Fund withdrawal from Account ${ACCOUNT}, ${account.customerName}(User Act = ${phone.demo.userId})`;
    // The relay gets a separate letter for each mailbox, with the same subject, in this order.
    expect(outbox().map((l) => [l.to, l.subject])).toEqual([
      [boxes.customerService, subject],
      [boxes.firmContact, subject],
    ]);
    expect(outbox()[0].body).toContain('>Nominal</td><td>: 1,250,000</td>');
    expect(outbox()[0].body).toContain(`<td>: ${account.bank.accountNo}</td>`);
    // the form keeps its values after sending
    expect(await value('withdraw-amount')).toBe('1,250,000');
    await phone.closeAlert(phone.page.locator('ion-alert').last(), 'Ok');
  });

  it('sends a complaint to the three mailboxes with the typed text escaped', async () => {
    // The letters of the withdrawal test are still in the outbox, so only those after this count
    // belong to the complaint.
    const before = outbox().length;
    await phone.openAddress('/navigation/account/complain');
    await phone.at('/navigation/account/complain');
    // The angle brackets here and the ampersand in the notes are there to be escaped. They have to
    // arrive in the body as entities, never as markup.
    await phone.type('complain-subject', 'Order <stuck>');
    await typeNotes('complain-notes', 'first line\nsecond & last');
    await phone.screen('complain');
    await phone.press('complain-send');
    await phone.toast('Success Sending Complain');
    // the fields are cleared once the toast is showing
    await expect.poll(() => value('complain-subject')).toBe('');
    await phone.screen('complain-sent');
    const sent = outbox().slice(before);
    expect(sent.map((l) => l.to)).toEqual([
      boxes.customerService,
      boxes.firmContact,
      boxes.itStaff,
    ]);
    // The subject ends in a space, and the comparison is exact, so the space has to stay.
    expect(sent[0].subject).toBe(`Complain From User : ${phone.demo.userId} `);
    expect(sent[0].body).toContain('Subject:<br>Order &lt;stuck&gt;<br>');
    // The line break typed in the notes becomes a br tag and keeps its newline, while the
    // ampersand turns into an entity.
    expect(sent[0].body).toContain('Notes:<br>first line<br>\nsecond &amp; last <br>');
    expect(await value('complain-notes')).toBe('');
  });

  // The longer time limit of this test is needed because the app waits out LETTER_WAIT_MS before
  // it reports the failure.
  it('keeps a suggestion the server does not confirm, and sends it again', async () => {
    await phone.openAddress('/navigation/account/suggestion');
    await phone.at('/navigation/account/suggestion');
    await phone.type('suggestion-subject', 'Dark charts');
    await typeNotes('suggestion-notes', 'Please add a darker chart.');
    const before = outbox().length;
    // One sending makes three letters, so three silent answers use up the whole first try and the
    // second one is confirmed normally.
    phone.peer.trading.faults.set(212, { kind: 'silent', times: 3 });
    await phone.press('suggestion-send');
    // The alert cannot be expected before the app's own waiting time is over, so that time plus
    // five seconds is allowed.
    await phone.alert('Failed Sending Suggestion or Request', LETTER_WAIT_MS + 5000);
    await phone.screen('suggestion-unconfirmed');
    expect(await value('suggestion-notes')).toBe('Please add a darker chart.');
    await phone.closeAlert(phone.page.locator('ion-alert').last(), 'Ok');

    // Nothing is typed again: the second sending works from the values the failed one left in the
    // form.
    await phone.press('suggestion-send');
    await phone.toast('Success Sending Suggestion or Request');
    // the silent server mailed the first try all the same; the second came on top
    const sent = outbox().slice(before);
    // Three letters from the unconfirmed try and three from the confirmed one make six, with
    // identical subjects.
    expect(sent.map((l) => l.subject)).toEqual(
      Array(6).fill(`Suggestion or Request From User : ${phone.demo.userId} `),
    );
    await expect.poll(() => value('suggestion-subject')).toBe('');
  }, 60000);
});
