/*
 * Drives the PIN and password rules through an engine built afresh in each case and reads the
 * outcome as one-character answer flags. The PIN test walks one user through lock, unlock and
 * expiry in a single sequence, so its steps depend on their order. The two tables send one change
 * request per row, then look at the secret afterwards to see that a refusal left it as it was.
 */
import { Reason } from './actions';
import { setup } from './testing/engine-setup';

describe('the PIN and the password', () => {
  it('locks the PIN after three wrong tries, and answers "X" for an expired one', () => {
    const { engine } = setup();
    // The right PIN in the middle sets the count back to 0, so "3" and "4" are tries one and two
    // again and "5" below is the third.
    expect(
      ['1', '2', '246810', '3', '4'].map((p) => engine.credentials.checkPin('TRADER01', p)),
    ).toEqual(['N', 'N', 'Y', 'N', 'N']);
    expect(engine.credentials.checkPin('TRADER01', '5')).toBe('Z');
    // The lock is tested before the PIN is compared, so the right PIN gets "Z" as well.
    expect(engine.credentials.checkPin('TRADER01', '246810')).toBe('Z');
    expect(
      engine.regular.place(
        { userId: 'TRADER01', pinVerified: true },
        {
          account: 'TRADE01A',
          code: 'TLKM',
          boardByte: 1,
          command: 0,
          expiry: 0,
          price: 1900,
          volume: 100,
        },
      ).reason,
    ).toBe(Reason.pinLocked);
    engine.credentials.unlockPin('TRADER01');
    engine.user('TRADER01')!.pinExpired = true;
    expect(engine.credentials.checkPin('TRADER01', '246810')).toBe('X');
    expect(engine.credentials.checkPin('NOSUCH', '246810')).toBe('N');
  });

  it.each([
    ['2', 'the wrong current PIN', '111111', '864200'],
    ['3', 'fewer than 6 digits', '246810', '86420'],
    ['4', 'the current PIN', '246810', '246810'],
    ['4', 'a PIN of the history', '246810', '135790'],
    ['5', 'letters', '246810', '86420a'],
    ['5', 'one digit repeated', '246810', '777777'],
    ['5', 'a run of digits', '246810', '987654'],
    ['1', 'a sound new PIN', '246810', '864209'],
  ])('answers "%s" to a PIN change to %s', (flag, _, current, next) => {
    const { engine } = setup();
    expect(engine.credentials.changePin('TRADER01', current, next)).toBe(flag);
    // The inner case is the row whose new PIN equals the current one: the change is refused, yet
    // that PIN still opens.
    expect(engine.credentials.checkPin('TRADER01', next)).toBe(
      flag === '1' ? 'Y' : next === '246810' ? 'Y' : 'N',
    );
  });

  // "trader01" and "Passw0rd" have 8 characters, enough to pass the length rule, which is tested
  // first.
  it.each([
    ['9', 'for another user', 'OTHER01', 'Trader#2024', 'Fresh#2025'],
    ['2', 'with the wrong password', 'TRADER01', 'wrong', 'Fresh#2025'],
    ['3', 'to fewer than 8 characters', 'TRADER01', 'Trader#2024', 'Ab#1'],
    ['4', 'to a password of the history', 'TRADER01', 'Trader#2024', 'Trader#2023'],
    ['5', 'to one without digits', 'TRADER01', 'Trader#2024', 'Fresh#pass'],
    ['6', 'to the user id', 'TRADER01', 'Trader#2024', 'trader01'],
    ['7', 'to a word not allowed', 'TRADER01', 'Trader#2024', 'Passw0rd'],
    ['1', 'to a sound one', 'TRADER01', 'Trader#2024', 'Fresh#2025'],
  ])('answers "%s" to a password change %s', (flag, _, user, current, next) => {
    const { engine } = setup();
    expect(engine.credentials.changePassword('TRADER01', user, current, next)).toBe(flag);
    expect(engine.user('TRADER01')!.config.password).toBe(flag === '1' ? next : 'Trader#2024');
  });
});
