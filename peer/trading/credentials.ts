/**
 * The user's secrets at the trading server: the PIN check with its lock after repeated wrong
 * tries and its expiry, and the changes of the PIN and the password with their rules.
 */
import type { UserState } from './accounts';

/** Answers of the credential views. */
export type PinCheckFlag = 'Y' | 'X' | 'Z' | 'N';
export type ChangeFlag = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** Words a password or PIN may not be. */
const NOT_ALLOWED = new Set(['password', 'passw0rd', 'qwerty', '12345678', 'trading', 'welcome']);
const MIN_PASSWORD = 8;
const MIN_PIN = 6;
const HISTORY = 3;

export class Credentials {
  constructor(
    private readonly user: (userId: string) => UserState | undefined,
    private readonly settings: { maxPinTries: number },
  ) {}

  /** View 323: the PIN check. "Y" opens the PIN session of the link. */
  checkPin(userId: string, pin: string): PinCheckFlag {
    const user = this.user(userId);
    if (!user) return 'N';
    if (user.pinLocked) return 'Z';
    if (pin !== user.config.pin) {
      user.pinTries++;
      if (user.pinTries >= this.settings.maxPinTries) {
        user.pinLocked = true;
        return 'Z';
      }
      return 'N';
    }
    user.pinTries = 0;
    return user.pinExpired ? 'X' : 'Y';
  }

  /** View 311: the PIN change; a wrong current PIN counts as a wrong try. */
  changePin(userId: string, current: string, next: string): ChangeFlag {
    const user = this.user(userId);
    if (!user) return '9';
    if (user.pinLocked) return '8';
    if (current !== user.config.pin) {
      user.pinTries++;
      if (user.pinTries >= this.settings.maxPinTries) user.pinLocked = true;
      return '2';
    }
    user.pinTries = 0;
    const rule = secretRule(user, next, MIN_PIN, user.pinHistory, current);
    if (rule) return rule;
    if (!/^\d+$/.test(next) || /^(\d)\1+$/.test(next) || isRun(next)) return '5';
    user.pinHistory = [current, ...user.pinHistory].slice(0, HISTORY);
    user.config.pin = next;
    user.pinExpired = false;
    return '1';
  }

  /** View 301: the password change of the session's own user; the next login needs the new one. */
  changePassword(sessionUser: string, userId: string, current: string, next: string): ChangeFlag {
    // The request names a user; it may only ever be the user of the link.
    if (userId.toUpperCase() !== sessionUser.toUpperCase()) return '9';
    const user = this.user(sessionUser);
    if (!user) return '9';
    if (current !== user.config.password) return '2';
    const rule = secretRule(user, next, MIN_PASSWORD, user.passwordHistory, current);
    if (rule) return rule;
    if (!/[A-Za-z]/.test(next) || !/\d/.test(next)) return '5';
    user.passwordHistory = [current, ...user.passwordHistory].slice(0, HISTORY);
    user.config.password = next;
    if (user.config.answer === 'A' || user.config.answer === 'B') user.config.answer = '1';
    return '1';
  }

  /** Unlocks the PIN and clears its wrong tries (the firm's back office). */
  unlockPin(userId: string): void {
    const user = this.user(userId);
    if (user) {
      user.pinLocked = false;
      user.pinTries = 0;
    }
  }
}

function secretRule(
  user: UserState,
  next: string,
  min: number,
  history: string[],
  current: string,
): ChangeFlag | undefined {
  if (next.length < min) return '3';
  if (next === current || history.includes(next)) return '4';
  if (next.toUpperCase() === user.config.userId.toUpperCase()) return '6';
  if (NOT_ALLOWED.has(next.toLowerCase())) return '7';
  return undefined;
}

/** A run of ascending or descending digits ("123456", "654321"). */
function isRun(pin: string): boolean {
  let up = true;
  let down = true;
  for (let i = 1; i < pin.length; i++) {
    const d = pin.charCodeAt(i) - pin.charCodeAt(i - 1);
    if (d !== 1) up = false;
    if (d !== -1) down = false;
  }
  return pin.length > 2 && (up || down);
}
