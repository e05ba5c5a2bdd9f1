/**
 * Dates and times of the trading engine: dates are the numbers yyyymmdd and times hhmmss, as on
 * the wire. Trading days are Monday to Friday; the exchange's holidays are not modelled.
 */

/** Days of a date as a count from the epoch (UTC), for arithmetic. */
function epochDay(date: number): number {
  const y = Math.floor(date / 10000);
  const m = Math.floor(date / 100) % 100;
  const d = date % 100;
  return Math.floor(Date.UTC(y, m - 1, d) / 86400000);
}

function fromEpochDay(day: number): number {
  const t = new Date(day * 86400000);
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/** Whether a number is a real calendar date yyyymmdd. */
export function isDate(date: number): boolean {
  if (!Number.isInteger(date) || date < 19000101 || date > 29991231) return false;
  return fromEpochDay(epochDay(date)) === date;
}

export function addDays(date: number, days: number): number {
  return fromEpochDay(epochDay(date) + days);
}

/** 0 Sunday to 6 Saturday. */
export function weekday(date: number): number {
  return (epochDay(date) + 4) % 7;
}

export function isTradingDay(date: number): boolean {
  const w = weekday(date);
  return w !== 0 && w !== 6;
}

/** The trading day `n` trading days after `date` (n = 0: the date itself if it trades, else the next). */
export function tradingDayAfter(date: number, n: number): number {
  let d = date;
  while (!isTradingDay(d)) d = addDays(d, 1);
  for (let i = 0; i < n; i++) {
    d = addDays(d, 1);
    while (!isTradingDay(d)) d = addDays(d, 1);
  }
  return d;
}

/** The trading day `n` trading days before `date`. */
export function tradingDayBefore(date: number, n: number): number {
  let d = date;
  for (let i = 0; i < n; i++) {
    d = addDays(d, -1);
    while (!isTradingDay(d)) d = addDays(d, -1);
  }
  return d;
}

/** The same day of the month `months` later, on the month's last day when it has fewer days. */
export function addMonths(date: number, months: number): number {
  const y = Math.floor(date / 10000);
  const m = Math.floor(date / 100) % 100;
  const d = date % 100;
  const index = y * 12 + (m - 1) + months;
  const ny = Math.floor(index / 12);
  const nm = (index % 12) + 1;
  const last = new Date(Date.UTC(ny, nm, 0)).getUTCDate();
  return ny * 10000 + nm * 100 + Math.min(d, last);
}

/** "YYYY-MM-DD HH:MM:SS", the form of the smart-order time stamps. */
export function timeStamp(date: number, time: number): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(Math.floor(date / 10000), 4)}-${p(Math.floor(date / 100) % 100)}-${p(date % 100)} ` +
    `${p(Math.floor(time / 10000))}:${p(Math.floor(time / 100) % 100)}:${p(time % 100)}`
  );
}

/** Seconds since midnight of a time hhmmss. */
export function secondsOf(time: number): number {
  return Math.floor(time / 10000) * 3600 + (Math.floor(time / 100) % 100) * 60 + (time % 100);
}

/** The clock of the engine: the session date and the time of day. */
export interface TradingClock {
  date(): number;
  time(): number;
}

/** The wall clock in Western Indonesian Time (UTC+7). */
export const wallClock: TradingClock = {
  date: () => jakarta().date,
  time: () => jakarta().time,
};

function jakarta(): { date: number; time: number } {
  const t = new Date(Date.now() + 7 * 3600000);
  return {
    date: t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate(),
    time: t.getUTCHours() * 10000 + t.getUTCMinutes() * 100 + t.getUTCSeconds(),
  };
}

/** A clock that stands still until it is set: what tests use. */
export class ManualClock implements TradingClock {
  constructor(
    public day: number,
    public at: number,
  ) {}
  date(): number {
    return this.day;
  }
  time(): number {
    return this.at;
  }
  set(date: number, time = this.at): void {
    this.day = date;
    this.at = time;
  }
}
