/*
 * Pins the exact text that the letter builders hand to the mail request: escaped markup for the
 * body, a plain subject of at most 128 UTF-8 bytes. The helpers for line breaks and subjects are
 * checked first, then the two kinds of letter built on them, so a fault in a helper tends to show
 * in both places. Whole bodies are compared as one string, which makes a single moved blank or
 * "<br>" fail. Nothing is mailed and no state carries over between cases.
 */
import { fitSubject, nl2br, serviceLetter, subjectAsAnswered, withdrawalLetter } from './letters';

/**
 * Counts bytes, not string length: "Ä" has length 1 but takes 2 bytes, and the subject limit is in
 * bytes.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('nl2br', () => {
  // Each row is a case name, the typed text and the expected markup. The pairs CR LF and LF CR
  // must match before a lone CR or LF; otherwise "a\r\nb" would get two "<br>".
  it.each([
    ['lone line feeds', 'a\nb\nc', 'a<br>\nb<br>\nc'],
    ['CR LF is one break', 'a\r\nb', 'a<br>\r\nb'],
    ['LF CR is one break', 'a\n\rb', 'a<br>\n\rb'],
    ['a lone CR', 'a\rb', 'a<br>\rb'],
    ['two line feeds in a row, one "<br>" each', 'a\n\nb', 'a<br>\n<br>\nb'],
    ['CR LF CR LF is two breaks', 'a\r\n\r\nb', 'a<br>\r\n<br>\r\nb'],
    ['a break after a typed ">"', 'x>\ny', 'x&gt;<br>\ny'],
    [
      'markup typed as text',
      '<b onclick="go()">\'hi\' & bye</b>',
      '&lt;b onclick=&quot;go()&quot;&gt;&#39;hi&#39; &amp; bye&lt;/b&gt;',
    ],
    ['nothing typed', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, text, expected) => {
    // Escaping has to come before the breaks are marked: in the other order the inserted "<br>"
    // would itself turn into "&lt;br&gt;".
    expect(nl2br(text)).toBe(expected);
  });
});

describe('fitSubject', () => {
  it('keeps a subject that fits, and cuts a longer one at 128 bytes', () => {
    // The blank at the end is part of the subject and must survive, since fitting cuts but does
    // not trim.
    expect(fitSubject('Complain From User : DEMO01 ')).toBe('Complain From User : DEMO01 ');
    expect(fitSubject('s'.repeat(130))).toBe('s'.repeat(128));
  });

  it('never splits a character: a 2-byte letter that would end past byte 128 is left out', () => {
    // 127 ASCII bytes, then "é" (2 bytes) would end at byte 129
    const cut = fitSubject('a'.repeat(127) + 'éz');
    // The "z" would still fit in the one byte left, but the cut stops at the first character that
    // does not, so the result is a plain beginning of the text with no gap in it.
    expect(cut).toBe('a'.repeat(127));
    expect(utf8Length(cut)).toBe(127);
    // a 4-byte character (a surrogate pair in the text) goes whole or not at all
    const emoji = fitSubject('b'.repeat(125) + '😀');
    // 125 + 4 = 129 bytes is one too many, while 124 + 4 = 128 fills the field exactly and is
    // kept.
    expect(emoji).toBe('b'.repeat(125));
    expect(fitSubject('b'.repeat(124) + '😀')).toBe('b'.repeat(124) + '😀');
  });

  it('turns control characters into blanks, so no line break reaches a mail header', () => {
    // CR and LF become one blank each, hence the two blanks after "Name"; the zero character
    // becomes the one at the end.
    expect(fitSubject('Name\r\nBcc: x@y.z\u0000')).toBe('Name  Bcc: x@y.z ');
  });

  it('reads back as the answer carries it: the UTF-8 bytes one character each', () => {
    // "é" is the two bytes C3 A9, so four characters read back as five. `LetterSender` compares
    // the answer's subject with this form and ignores an answer that differs, so a mismatch would
    // leave a letter unanswered.
    expect(subjectAsAnswered('Café')).toBe('Caf\u00c3\u00a9');
  });
});

describe('service letters', () => {
  it('a complaint: the whole body, line by line', () => {
    // The user id is given in lower case on purpose: subject and signature must both show it in
    // capitals.
    const letter = serviceLetter('Complain', {
      today: '8 Jan 2024',
      user: 'demo01',
      subject: 'Order <stuck>',
      notes: 'line one\nline two',
    });
    expect(letter.subject).toBe('Complain From User : DEMO01 ');
    // The blank after "line two" comes from the letter, not from the typed notes, and the "\n"
    // stays behind its "<br>". The signature is added outside the joined lines, so no break
    // follows it.
    expect(letter.body).toBe(
      '<body style="margin:0;padding:0">' +
        'Jakarta, 8 Jan 2024<br>' + //                         1
        'Kepada Yth,<br>' + //                                 2
        'Customer Service dan Help Desk<br>' + //              3
        'PT. Norvale<br>' + //                                 4
        'di Tempat<br>' + //                                   5
        '<br>' + //                                            6 empty
        'Dengan Hormat,<br>' + //                              7
        '<br>' + //                                            8 empty
        'Subject:<br>' + //                                    9
        'Order &lt;stuck&gt;<br>' + //                         10 subject, escaped
        '<br>' + //                                            11 empty
        'Notes:<br>' + //                                      12
        'line one<br>\nline two <br>' + //                     13 notes and a blank
        '<br>' + //                                            14 empty
        'Demikian surat Complain ini saya buat agar dapat menjadi perhatian.<br>' + // 15
        'Atas perhatian dan kerjasamanya saya ucapkan terima kasih.<br>' + //         16
        '<br><br>' + //                                        17 two empty lines
        'Hormat Saya,<br>' + //                                18
        '<br><br>' + //                                        19 two empty lines
        '( DEMO01 )' + //                                      20 no break after it
        '</body>',
    );
  });

  it('a suggestion names its kind in the subject and the first closing sentence', () => {
    // With both typed fields empty, three breaks follow "Subject:": one ends the label, one is the
    // empty subject line and one the spacer.
    const letter = serviceLetter('Suggestion or Request', {
      today: '8 Jan 2024',
      user: 'DEMO01',
      subject: '',
      notes: '',
    });
    expect(letter.subject).toBe('Suggestion or Request From User : DEMO01 ');
    expect(letter.body).toContain('Demikian surat Suggestion or Request ini saya buat');
    // nothing typed: empty subject and notes lines
    expect(letter.body).toContain('Subject:<br><br><br>Notes:<br> <br>');
  });

  it('escapes the user id', () => {
    // Capitals come before escaping: "a<b" becomes "A<B", then "A&lt;B". The other order would
    // spoil the entity into "&LT;".
    expect(
      serviceLetter('Complain', { today: '', user: 'a<b', subject: '', notes: '' }).body,
    ).toContain('( A&lt;B )</body>');
  });
});

describe('the fund-withdrawal letter', () => {
  // Shared by the cases below, which override single fields through a spread copy and leave this
  // object unchanged.
  const values = {
    today: '8 Jan 2024',
    user: 'demo01',
    account: 'DEMO01A',
    customerName: 'Demo Customer',
    bankName: 'BANK ONE',
    branchName: 'JAKARTA',
    accountNo: '1234567890',
    underName: 'DEMO CUSTOMER',
    amount: '1,250,000',
    withdrawalDay: '5 Jan 2021',
  };

  it('the whole body, line by line, and its subject', () => {
    const letter = withdrawalLetter(values);
    // Repeats the row markup of `letters.ts`, whose own helper is not exported; a change of the
    // cell style there has to be made here too.
    const row = (label: string, value: string) =>
      `<tr><td style="min-width:200px">${label}</td><td>${value}</td></tr>`;
    expect(letter.body).toBe(
      '<body style="margin:0;padding:0">' +
        'Jakarta, 8 Jan 2024<br>' + //   1
        'Kepada Yth,<br>' + //           2
        'Bagian Keuangan<br>' + //       3
        'PT. Norvale<br>' + //           4
        'di Tempat<br>' + //             5
        '<br>' + //                      6 empty
        'Dengan Hormat,<br>' + //        7
        '<br>' + //                      8 empty
        'Dengan surat ini saya bermaksud untuk menarik kelebihan dana/deposit yang saya ' +
        'miliki di PT. Norvale, dengan cara sebagai berikut :<br>' + // 9, ends in " :"
        '<br>' + //                      10 empty
        'Transfer From:<br>' + //        11
        '<table>' + //                   12 six rows, no break after the table
        row('Trading Acc. No.', ':  DEMO01A, Demo Customer') +
        row('Transfer To Bank Name.', ': BANK ONE-JAKARTA') +
        row('Acc. No.', ': 1234567890') +
        row('Acc. Name', ': DEMO CUSTOMER') +
        row('Nominal', ': 1,250,000') +
        row('Date of Fund Withdrawal', '5 Jan 2021') + // no colon
        '</table>' +
        'Demikian permohonan ini saya sampaikan, atas perhatian dan kerjasamanya saya ' +
        'ucapkan terima kasih.<br>' + // 13
        '<br><br>' + //                  14 two empty lines
        'Hormat Saya,<br>' + //          15
        '<br><br>' + //                  16 two empty lines
        '( DEMO01 )<br>' + //            17
        '( Demo Customer )<br>' + //     18
        '</body>',
    );
    // The customer name runs straight into the bracket without a blank. At 70 bytes this subject
    // is well under the limit, so nothing is cut.
    expect(letter.subject).toBe(
      'Fund withdrawal from Account DEMO01A, Demo Customer(User Act = DEMO01)',
    );
  });

  it('shows a name or bank field holding < or & as that very text, escaped', () => {
    const letter = withdrawalLetter({
      ...values,
      customerName: 'A&B <Trading>',
      bankName: 'Bank "X"',
    });
    expect(letter.body).toContain(':  DEMO01A, A&amp;B &lt;Trading&gt;</td>');
    expect(letter.body).toContain(': Bank &quot;X&quot;-JAKARTA</td>');
    expect(letter.body).toContain('( A&amp;B &lt;Trading&gt; )<br>');
    // The name stands in the table and again in the signature, so this guards against either place
    // letting it through raw.
    expect(letter.body).not.toContain('<Trading>');
    // the subject is plain text: not escaped
    expect(letter.subject).toBe(
      'Fund withdrawal from Account DEMO01A, A&B <Trading>(User Act = DEMO01)',
    );
  });

  it('cuts a subject with a long name at 128 bytes, on a character boundary', () => {
    // Uncut, the subject would take 38 + 120 + 19 = 177 bytes. The cut falls inside the name, so
    // the closing part with the user id is lost whole.
    const letter = withdrawalLetter({ ...values, customerName: 'Ä'.repeat(60) });
    expect(utf8Length(letter.subject)).toBeLessThanOrEqual(128);
    // "Fund withdrawal from Account DEMO01A, " is 38 bytes: 45 two-byte letters fit in 90
    expect(letter.subject).toBe(`Fund withdrawal from Account DEMO01A, ${'Ä'.repeat(45)}`);
  });

  it('leaves values that have not arrived empty', () => {
    const letter = withdrawalLetter({
      ...values,
      customerName: '',
      bankName: '',
      branchName: '',
      accountNo: '',
      underName: '',
    });
    // The fixed separators stay when their values are empty: the comma after the account, and the
    // hyphen between bank and branch.
    expect(letter.body).toContain('<td>:  DEMO01A, </td>');
    expect(letter.body).toContain('<td>: -</td>');
    expect(letter.subject).toBe('Fund withdrawal from Account DEMO01A, (User Act = DEMO01)');
  });
});
