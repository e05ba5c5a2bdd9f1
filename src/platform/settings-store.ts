import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's key/value storage for settings and other non-secret values (`theme`, `fontSize`,
 * `portfolioView`, `watchlistSave`, `QuotesListQix`, `amendItem`). Values are text; an absent key
 * reads as null. Nothing secret belongs here: in a browser this is the page's local storage.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesSettingsStore() })
export abstract class SettingsStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** The value under `key` read as JSON; null when absent or not JSON. */
  async getJson<T>(key: string): Promise<T | null> {
    const text = await this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** Writes `value` as JSON under `key`. */
  setJson(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }
}

/**
 * Settings through the preferences plugin: the platform's own preferences on a phone, local
 * storage in a browser.
 */
export class PreferencesSettingsStore extends SettingsStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
