/*
 * Checks that in a browser no password reaches storage and no fingerprint login is offered. The
 * credential store under test sits on the real preferences-backed settings store, so what it
 * writes lands in the page's storage, where the cases search for the passwords as plain text. A
 * second store instance then plays the part of the next run.
 */
import { TestBed } from '@angular/core/testing';

import { Biometrics, WebBiometrics } from './biometrics';
import { CredentialStore, WebCredentialStore } from './credential-store';
import { PreferencesSettingsStore } from './settings-store';

/** Every value the page keeps in web storage, as one text. */
function webStorageText(): string {
  // The index stays below the storage's length, so key(i) is never null here.
  const dump = (s: Storage) =>
    Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n');
  return `${dump(localStorage)}\n${dump(sessionStorage)}\n${document.cookie}`;
}

describe('credentials in a browser', () => {
  const PASSWORD = 'S3cret-Pa55';
  const FINGER_PASSWORD = 'F1nger-Pa55';

  beforeEach(() => {
    // Storage outlives a single case, so it is emptied first; otherwise leftovers could satisfy or
    // spoil the text search.
    localStorage.clear();
    sessionStorage.clear();
  });

  it('is the web store and web biometrics that the app is given', () => {
    expect(TestBed.inject(CredentialStore)).toBeInstanceOf(WebCredentialStore);
    expect(TestBed.inject(Biometrics)).toBeInstanceOf(WebBiometrics);
  });

  it('remembers the user id but writes no password anywhere in web storage', async () => {
    const store = new WebCredentialStore(new PreferencesSettingsStore());
    await store.set('rememberMe', 'true');
    await store.set('username', 'DEMO01');
    await store.set('password', PASSWORD);
    await store.set('usernameFinger', 'DEMO01');
    await store.set('passwordFinger', FINGER_PASSWORD);

    const kept = webStorageText();
    expect(kept).toContain('DEMO01');
    expect(kept).not.toContain(PASSWORD);
    expect(kept).not.toContain(FINGER_PASSWORD);

    // a new run reads back only what is not secret
    const next = new WebCredentialStore(new PreferencesSettingsStore());
    // The fingerprint user id reads null although it is no password: the web store keeps just
    // rememberMe and username, and drops writes to other keys without an error.
    expect(
      await Promise.all(
        (['rememberMe', 'username', 'password', 'usernameFinger', 'passwordFinger'] as const).map(
          (k) => next.get(k),
        ),
      ),
    ).toEqual(['true', 'DEMO01', null, null, null]);

    await next.remove('username');
    expect(await next.get('username')).toBeNull();
  });

  it('reports fingerprint login unavailable and refuses the prompt', async () => {
    const biometrics = new WebBiometrics();
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('Place your finger')).toBe(false);
  });
});
