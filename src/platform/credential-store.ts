import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { reportFailure } from '../base/report';
import { SettingsStore } from './settings-store';

/**
 * What the login screen remembers: the remember-me choice with its user id and password, and
 * the user id and password released by a fingerprint login.
 */
export type CredentialKey =
  'rememberMe' | 'username' | 'password' | 'usernameFinger' | 'passwordFinger';

/**
 * The remembered credentials. On a phone they live in the platform's secure store (keychain,
 * keystore). A browser has no such store, so there only the remember-me choice and its user id
 * are kept, and every other key reads as null: no password ever reaches web storage.
 *
 * Reads answer null for an absent key and for a store that fails; writes never reject. Failures
 * are reported by key only, never with a value.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new SecureCredentialStore()
      : new WebCredentialStore(inject(SettingsStore)),
})
export abstract class CredentialStore {
  abstract get(key: CredentialKey): Promise<string | null>;
  abstract set(key: CredentialKey, value: string): Promise<void>;
  abstract remove(key: CredentialKey): Promise<void>;
}

/** The platform's secure store. */
export class SecureCredentialStore extends CredentialStore {
  async get(key: CredentialKey): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      reportFailure(`secure store: cannot read ${key}`, error);
      return null;
    }
  }

  async set(key: CredentialKey, value: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, value);
    } catch (error) {
      reportFailure(`secure store: cannot write ${key}`, error);
    }
  }

  async remove(key: CredentialKey): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (error) {
      reportFailure(`secure store: cannot remove ${key}`, error);
    }
  }
}

/** Keys the browser keeps, in the settings storage: none of them is a secret. */
const WEB_KEPT: ReadonlySet<CredentialKey> = new Set<CredentialKey>(['rememberMe', 'username']);
const WEB_PREFIX = 'remembered.';

/** The browser's stand-in: remember-me and its user id only; passwords are dropped. */
export class WebCredentialStore extends CredentialStore {
  constructor(private readonly settings: SettingsStore) {
    super();
  }

  async get(key: CredentialKey): Promise<string | null> {
    if (!WEB_KEPT.has(key)) return null;
    try {
      return await this.settings.get(WEB_PREFIX + key);
    } catch (error) {
      reportFailure(`credential store: cannot read ${key}`, error);
      return null;
    }
  }

  async set(key: CredentialKey, value: string): Promise<void> {
    if (!WEB_KEPT.has(key)) return;
    try {
      await this.settings.set(WEB_PREFIX + key, value);
    } catch (error) {
      reportFailure(`credential store: cannot write ${key}`, error);
    }
  }

  async remove(key: CredentialKey): Promise<void> {
    if (!WEB_KEPT.has(key)) return;
    try {
      await this.settings.remove(WEB_PREFIX + key);
    } catch (error) {
      reportFailure(`credential store: cannot remove ${key}`, error);
    }
  }
}
