/*
 * Checks the calendar helpers as plain functions, without Angular or a running calendar. Hand-made
 * answers go through the options, subtitle and alert helpers, and the results are compared in
 * order, since the answer's order decides what a day shows first. The month range runs under a
 * time zone set for the test, because it reads local clock fields. The drawing helper works on
 * small shadow trees shaped like the calendar's own markup.
 */
import type { CalendarItem, View241Record } from '../../service/market-views/calendar-views';
import {
  dayActions,
  dayHeader,
  dayMessage,
  decorateDays,
  generateOptions,
  isPickable,
  monthRange,
  subtitlesOf,
} from './calendar-options';

const action = (Date: number, StockCode: string, Type = 'Cash Dividend'): CalendarItem => ({
  Type,
  DateField: 'Cum Date',
  StockCode,
  Date,
});
const answer = (items: CalendarItem[]): View241Record => ({
  FromDate: 20261201,
  ToDate: 20261231,
  Count: items.length,
  CountArray: items,
});

/** Runs `body` with the device's time zone set to `zone`. */
function inZone(zone: string, body: () => void) {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const before = env['TZ'];
  env['TZ'] = zone;
  // A failed expectation throws out of the body, so the zone is put back in finally; otherwise
  // later tests would run in it.
  try {
    body();
  } finally {
    // Environment entries hold text, so assigning undefined would store the word "undefined"; a
    // variable that was unset has to be deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

describe('the month asked for', () => {
  // The first row is the telling one: 00:30 on 1 December in Jakarta is 17:30 on 30 November in
  // UTC, so a range built from UTC fields would name November. The February rows cover a leap year
  // and a common year.
  it.each([
    // local year, month from 0, day, hour, minute
    [[2026, 11, 1, 0, 30], '2026-12-01', '2026-12-31'],
    [[2026, 11, 16, 12, 0], '2026-12-01', '2026-12-31'],
    [[2026, 11, 31, 23, 59], '2026-12-01', '2026-12-31'],
    [[2028, 1, 1, 3, 0], '2028-02-01', '2028-02-29'],
    [[2027, 1, 28, 6, 0], '2027-02-01', '2027-02-28'],
    [[2027, 3, 30, 1, 0], '2027-04-01', '2027-04-30'],
  ])('on a phone in Jakarta at %j runs from %s to %s', (parts, from, to) => {
    inZone('Asia/Jakarta', () => {
      const [year, month, day, hour, minute] = parts;
      const local = new Date(year, month, day, hour, minute);
      // The offset counts minutes from local time to UTC, so UTC+7 reads -420. This proves the
      // zone took effect before the range is judged.
      expect(local.getTimezoneOffset()).toBe(-420);
      expect(monthRange(local)).toEqual({ FromDate: from, ToDate: to });
    });
  });
});

describe('the calendar options', () => {
  it('hold one day entry per action in the answer order, the stock code as subtitle', () => {
    const options = generateOptions(
      answer([
        action(20261215, 'BBCA'),
        action(20261203, 'AALI'),
        action(20261215, 'TLKM', 'RUPS'),
        action(20261399, 'BAD'), // no calendar date
        action(0, 'NONE'),
      ]),
      '2026-12-01',
    );
    // Two of the five actions drop out: 20261399 rolls over into 2027 as a date and no longer
    // matches its own parts, and 0 lacks the eight digits. The end is 12 months past December
    // 2026, found as day 0 of January 2028.
    expect(options).toEqual({
      daysConfig: [
        { date: '2026-12-15', subTitle: 'BBCA' },
        { date: '2026-12-03', subTitle: 'AALI' },
        { date: '2026-12-15', subTitle: 'TLKM' },
      ],
      disableWeekdays: [0, 6],
      showMonthButtons: true,
      showMonthPicker: false,
      // the navigable range starts on the first day of the month, given as a date
      from: '2026-12-01',
      to: '2027-12-31',
    });
  });

  it('have no day entries before the first answer', () => {
    expect(generateOptions(null, '2026-12-01').daysConfig).toEqual([]);
  });

  // Only the first ten characters count, so the time in the last row changes nothing; 29 February
  // 2028 is a Tuesday.
  it.each([
    ['2026-12-05', false], // Saturday
    ['2026-12-06', false], // Sunday
    ['2026-12-07', true],
    ['2026-12-11', true], // Friday
    ['2028-02-29T00:00:00', true],
  ])('let %s be picked: %s', (day, pickable) => {
    expect(isPickable(generateOptions(null, '2026-12-01'), day)).toBe(pickable);
  });

  it('show the first code of a day, with the number of further actions', () => {
    const options = generateOptions(
      answer([action(20261215, 'BBCA'), action(20261203, 'AALI'), action(20261215, 'TLKM')]),
      '2026-12-01',
    );
    // Two actions on the 15th give its first code "+1". Days stay in the order they first appear
    // in the answer, not in date order.
    expect([...subtitlesOf(options)]).toEqual([
      ['2026-12-15', 'BBCA +1'],
      ['2026-12-03', 'AALI'],
    ]);
  });
});

describe("a picked day's alert", () => {
  const data = answer([
    action(20261215, 'BBCA'),
    action(20261203, 'AALI'),
    action(20261215, '<img src=x onerror=alert(1)>', 'RUPS & "Expose"'),
  ]);

  it('lists every action of the day in the answer order, texts escaped', () => {
    // The picked actions still hold the raw server texts; escaping happens only when the message
    // is built.
    const items = dayActions(data, '2026-12-15');
    expect(items.map((i) => i.Type)).toEqual(['Cash Dividend', 'RUPS & "Expose"']);
    expect(dayHeader('2026-12-15')).toBe('15 Dec 2026');
    const message = dayMessage(items);
    expect(message).not.toContain('<img');
    expect(message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(message).toContain('RUPS &amp; &quot;Expose&quot;');
    // Parsing the message as HTML shows that the escaped texts read as the original characters and
    // form no elements of their own.
    const box = document.createElement('div');
    box.innerHTML = message;
    const blocks = Array.from(box.querySelectorAll('.ca-block')).map((b) =>
      Array.from(b.querySelectorAll('.ca-line')).map((l) => [
        l.querySelector('.ca-label')?.textContent,
        l.querySelector('.ca-value')?.textContent,
      ]),
    );
    expect(blocks).toEqual([
      [
        ['Type', 'Cash Dividend'],
        ['Stock', 'BBCA'],
      ],
      [
        ['Type', 'RUPS & "Expose"'],
        ['Stock', '<img src=x onerror=alert(1)>'],
      ],
    ]);
  });

  it('has nothing to list for a day without actions or before the first answer', () => {
    expect(dayActions(data, '2026-12-16')).toEqual([]);
    expect(dayActions(null, '2026-12-15')).toEqual([]);
  });
});

describe('the day subtitles on the calendar', () => {
  it('are written onto the day buttons it drew, and taken off days that lost theirs', () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    // The third button repeats the date of the first, so only its adjacent-day class keeps the
    // subtitle off it. The padding button has no data-day and is not selected at all.
    root.innerHTML = `
      <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>December 2026<ion-icon></ion-icon></span></button>
      <button class="calendar-day" data-day="3" data-month="12" data-year="2026"></button>
      <button class="calendar-day" data-day="15" data-month="12" data-year="2026"></button>
      <button class="calendar-day calendar-day-adjacent-day" data-day="3" data-month="12" data-year="2026"></button>
      <button class="calendar-day calendar-day-padding"></button>`;
    const subtitle = () =>
      Array.from(root.querySelectorAll('button.calendar-day')).map((b) =>
        b.getAttribute('data-subtitle'),
      );

    decorateDays(
      host,
      new Map([
        ['2026-12-03', 'AALI'],
        ['2026-12-15', 'BBCA +1'],
      ]),
    );
    expect(subtitle()).toEqual(['AALI', 'BBCA +1', null, null]);
    expect(root.querySelector<HTMLElement>('ion-icon')?.style.display).toBe('none');

    // The 3rd is missing from the new map, so its old attribute must go, while the 15th gets its
    // text replaced.
    decorateDays(host, new Map([['2026-12-15', 'TLKM']]));
    expect(subtitle()).toEqual([null, 'TLKM', null, null]);
  });

  it("start the month picker's name with the month shown, also after the month or its action changed", () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>December 2026</span></button>`;
    const toggle = root.querySelector('button')!;
    decorateDays(host, new Map());
    expect(toggle.getAttribute('aria-label')).toBe('December 2026, Show year picker');
    // A second pass must not put the month in twice: the part after the last ", " is taken as the
    // action, and the month is set before it again.
    decorateDays(host, new Map());
    expect(toggle.getAttribute('aria-label')).toBe('December 2026, Show year picker');
    toggle.querySelector('span')!.textContent = 'January 2027';
    // Here the label is a bare action again, with no comma, so the whole of it is kept after the
    // new month.
    toggle.setAttribute('aria-label', 'Hide year picker');
    decorateDays(host, new Map());
    expect(toggle.getAttribute('aria-label')).toBe('January 2027, Hide year picker');
    // Now only the visible month changes, so the action has to be cut out of "January 2027, Hide
    // year picker".
    toggle.querySelector('span')!.textContent = 'February 2027';
    decorateDays(host, new Map());
    expect(toggle.getAttribute('aria-label')).toBe('February 2027, Hide year picker');
  });
});
