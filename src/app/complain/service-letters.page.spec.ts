/*
 * Runs the same checks on the complaint and the suggestion screen, which differ in wording but
 * share their behaviour. A test starts sendRequest, inspects the view 212 frames on the fake link,
 * and plays the server by calling the view212 callback. The sending promise can be awaited only
 * after those answers, because it stays pending until then.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { runCallback } from '../../service/message-center.service';
import { type AccountScreenSetup, accountScreen, textAt } from '../testing/account-screens';
import { alertTexts, settle, shown, toastTexts } from '../testing/screen-testing';
import { subjectAsAnswered } from '../shared/letters';
import { SuggestionPageModule } from '../suggestion/suggestion.module';
import { SuggestionPage } from '../suggestion/suggestion.page';
import { ComplainPageModule } from './complain.module';
import { ComplainPage } from './complain.page';

describe.each([
  ['ComplainPage', ComplainPageModule, ComplainPage, 'Complain', 'Success Sending Complain'],
  [
    'SuggestionPage',
    SuggestionPageModule,
    SuggestionPage,
    'Suggestion or Request',
    'Success Sending Suggestion or Request',
  ],
] as const)('%s', (_name, module, screen, kind, toast) => {
  let setup: AccountScreenSetup;
  let page: ComplainPage | SuggestionPage;
  // The blank at the end belongs to the subject as sent, so the comparison fails without it.
  const subject = `${kind} From User : DEMO01 `;

  beforeEach(() => {
    setup = accountScreen(module);
    setup.link.socket.username = 'DEMO01';
    page = TestBed.createComponent(screen as typeof ComplainPage).componentInstance;
    // The markup and the line break are there to show how the body treats them: tags are escaped,
    // breaks become <br>.
    page.Subject.set('Order <b>stuck</b>');
    page.Notes.set('first\nsecond');
  });

  // Reads the recipient from the start of the frame and the subject from offset 64; the body takes
  // everything from byte 196 on.
  const letters = () =>
    setup
      .take()
      .filter((v) => v.viewId === 212)
      .map((v) => ({
        to: textAt(v.data, 0, 64),
        subject: textAt(v.data, 64, 128),
        body: new TextDecoder().decode(v.data.subarray(196)),
      }));

  it('mails the letter to the three mailboxes, and clears the fields once the server took it', async () => {
    const sending = page.sendRequest();
    // The frames are already there although nothing was awaited, so the letters leave before
    // sendRequest first yields.
    const sent = letters();
    const boxes = environment.mailboxes!;
    expect(sent.map((l) => l.to)).toEqual([
      boxes.customerService,
      boxes.firmContact,
      boxes.itStaff,
    ]);
    // A set of one element proves that the three letters carry the same subject.
    expect(new Set(sent.map((l) => l.subject))).toEqual(new Set([subject]));
    expect(sent[0].body).toContain('Order &lt;b&gt;stuck&lt;/b&gt;<br>');
    expect(sent[0].body).toContain('first<br>\nsecond <br>');
    expect(sent[0].body).toContain(`Demikian surat ${kind} ini`);
    // One positive answer per letter; success is reported once for all three, in a single toast.
    for (let i = 0; i < 3; i++) runCallback('view212', { SuccessFlag: 'Y', Subject: subject });
    await sending;
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(shown('ion-toast')[0].duration).toBe(2500);
    expect([page.Subject(), page.Notes()]).toEqual(['', '']);
  });

  it('keeps the typed text and says so when the server refuses', async () => {
    const sending = page.sendRequest();
    letters();
    // A single refusal is enough to end the sending as failed, with the fields left filled for
    // another try.
    runCallback('view212', { SuccessFlag: 'N', Subject: subjectAsAnswered(subject) });
    await sending;
    await settle();
    expect(toastTexts()).toEqual([]);
    expect(alertTexts()).toMatchObject([{ header: `Failed Sending ${kind}` }]);
    expect([page.Subject(), page.Notes()]).toEqual(['Order <b>stuck</b>', 'first\nsecond']);
  });

  it('sends nothing with the link down, and keeps the typed text', async () => {
    setup.link.socket.isOpen = false;
    // Awaiting works here without any answer, since with the link down the call returns by itself.
    await page.sendRequest();
    expect(letters()).toEqual([]);
    expect(page.Notes()).toBe('first\nsecond');
  });

  it('can be sent only with a subject and notes, one letter at a time', () => {
    expect(page.canSend()).toBe(true);
    // Left unawaited on purpose: no answer comes in this test, and the pending letter is what
    // blocks the next one.
    void page.sendRequest();
    expect(page.canSend()).toBe(false);
    page.Notes.set('  ');
    expect(page.canSend()).toBe(false);
  });
});
