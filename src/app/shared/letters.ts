/**
 * The letters a customer sends to the firm through the server's mail relay: the fund-withdrawal
 * request to the finance department and the service letters (complaint, suggestion or request)
 * to customer service and the help desk.
 *
 * A letter is an HTML body put together on the phone, with a plain-text subject. Every value
 * filled into the body (typed text, server data, the user id) is escaped for markup first;
 * typed text of several lines gets a "<br>" for each of its line breaks. The subject travels in
 * a field of 128 bytes, so it is cut to whole characters that fit.
 */
import { escapeHtml } from '../../service/agreement-template';

/** The firm as its letters address it. */
export const LETTER_FIRM = 'PT. Norvale';

/** Bytes of the subject field of a mail request. */
export const SUBJECT_BYTES = 128;

/** A letter ready to be mailed. */
export interface Letter {
  /** Plain text, at most `SUBJECT_BYTES` bytes in UTF-8. */
  readonly subject: string;
  /** An HTML body element. */
  readonly body: string;
}

const BR = '<br>';
const BODY_OPEN = '<body style="margin:0;padding:0">';
const BODY_CLOSE = '</body>';

/** Line breaks in typed text: CR LF and LF CR count as one break, before a lone CR or LF. */
const LINE_BREAK = /\r\n|\n\r|\r|\n/g;

/**
 * Typed text as it goes into a letter's markup: escaped, with "<br>" put before every line
 * break (the break itself stays after it). An absent value counts as empty text.
 */
export function nl2br(text: string | null | undefined): string {
  return escapeHtml(String(text ?? '')).replace(LINE_BREAK, (brk) => BR + brk);
}

const encoder = new TextEncoder();

/**
 * A subject line fit for the mail request: control characters (line breaks among them, which
 * would start a new mail header line) become blanks, and the text is cut after the last whole
 * character that fits in `bytes` bytes of UTF-8, so no character arrives split.
 */
export function fitSubject(subject: string, bytes = SUBJECT_BYTES): string {
  // eslint-disable-next-line no-control-regex
  const plain = subject.replace(/[\u0000-\u001f\u007f]/g, ' ');
  let used = 0;
  let out = '';
  for (const character of plain) {
    used += encoder.encode(character).length;
    if (used > bytes) break;
    out += character;
  }
  return out;
}

/** The subject as the server's answer reads it back: one character per byte, no zero bytes. */
export function subjectAsAnswered(subject: string): string {
  let out = '';
  for (const b of encoder.encode(fitSubject(subject))) if (b !== 0) out += String.fromCharCode(b);
  return out;
}

/** The lines of a letter's opening, to its greeting. */
function opening(today: string, department: string): string[] {
  return [
    `Jakarta, ${escapeHtml(today)}`,
    'Kepada Yth,',
    department,
    LETTER_FIRM,
    'di Tempat',
    '',
    'Dengan Hormat,',
    '',
  ];
}

const lines = (list: readonly string[]): string => list.map((line) => line + BR).join('');

// ---------------------------------------------------------------------------------------------
// Fund withdrawal

/** What a fund-withdrawal letter says; every value is plain text, escaped here. */
export interface WithdrawalValues {
  /** Today, as shown: "8 Jan 2024". */
  today: string;
  /** The user id of the session. */
  user: string;
  /** The trading account the money leaves. */
  account: string;
  customerName: string;
  bankName: string;
  branchName: string;
  accountNo: string;
  underName: string;
  /** The amount as typed, grouped, without a currency sign. */
  amount: string;
  /** The day of the withdrawal, as shown: "5 Jan 2021". */
  withdrawalDay: string;
}

/** One row of the transfer table: the label cell and the value cell. */
const tableRow = (label: string, value: string) =>
  `<tr><td style="min-width:200px">${label}</td><td>${value}</td></tr>`;

/** The fund-withdrawal letter to the firm's finance department. */
export function withdrawalLetter(values: WithdrawalValues): Letter {
  const v = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, escapeHtml(String(value ?? ''))]),
  ) as unknown as WithdrawalValues;
  const user = escapeHtml(String(values.user ?? '').toUpperCase());
  const body =
    BODY_OPEN +
    lines([
      ...opening(values.today, 'Bagian Keuangan'),
      `Dengan surat ini saya bermaksud untuk menarik kelebihan dana/deposit yang saya miliki di ` +
        `${LETTER_FIRM}, dengan cara sebagai berikut :`,
      '',
      'Transfer From:',
    ]) +
    '<table>' +
    tableRow('Trading Acc. No.', `:  ${v.account}, ${v.customerName}`) +
    tableRow('Transfer To Bank Name.', `: ${v.bankName}-${v.branchName}`) +
    tableRow('Acc. No.', `: ${v.accountNo}`) +
    tableRow('Acc. Name', `: ${v.underName}`) +
    tableRow('Nominal', `: ${v.amount}`) +
    tableRow('Date of Fund Withdrawal', v.withdrawalDay) +
    '</table>' +
    lines([
      'Demikian permohonan ini saya sampaikan, atas perhatian dan kerjasamanya saya ucapkan ' +
        'terima kasih.',
      '',
      '',
      'Hormat Saya,',
      '',
      '',
      `( ${user} )`,
      `( ${v.customerName} )`,
    ]) +
    BODY_CLOSE;
  const subject =
    `Fund withdrawal from Account ${values.account ?? ''}, ${values.customerName ?? ''}` +
    `(User Act = ${String(values.user ?? '').toUpperCase()})`;
  return { subject: fitSubject(subject), body };
}

// ---------------------------------------------------------------------------------------------
// Complaint, suggestion or request

/** The two kinds of service letter, as their letters and subjects name them. */
export type ServiceLetterKind = 'Complain' | 'Suggestion or Request';

/** What a service letter says: typed subject and notes, plain text, escaped here. */
export interface ServiceLetterValues {
  /** Today, as shown: "8 Jan 2024". */
  today: string;
  /** The user id of the session. */
  user: string;
  subject: string | null | undefined;
  notes: string | null | undefined;
}

/** A complaint or a suggestion to the firm's customer service and help desk. */
export function serviceLetter(kind: ServiceLetterKind, values: ServiceLetterValues): Letter {
  const user = String(values.user ?? '').toUpperCase();
  const body =
    BODY_OPEN +
    lines([
      ...opening(values.today, 'Customer Service dan Help Desk'),
      'Subject:',
      nl2br(values.subject),
      '',
      'Notes:',
      `${nl2br(values.notes)} `,
      '',
      `Demikian surat ${kind} ini saya buat agar dapat menjadi perhatian.`,
      'Atas perhatian dan kerjasamanya saya ucapkan terima kasih.',
      '',
      '',
      'Hormat Saya,',
      '',
      '',
    ]) +
    `( ${escapeHtml(user)} )` +
    BODY_CLOSE;
  return { subject: fitSubject(`${kind} From User : ${user} `), body };
}
