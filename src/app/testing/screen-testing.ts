/**
 * Shared set-up of the session screen tests: the screen framework without animations, a real
 * socket service over hand-driven links, stores kept in memory, and readers of the overlays a
 * person would see.
 */
import {
  type EnvironmentProviders,
  Injectable,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { Biometrics } from '../../platform/biometrics';
import { type CredentialKey, CredentialStore } from '../../platform/credential-store';
import { SettingsStore } from '../../platform/settings-store';
import { SocketService } from '../../service/socket.service';
import type { SessionLink } from './session-link';

@Injectable()
export class MemorySettings extends SettingsStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

@Injectable()
export class MemoryCredentials extends CredentialStore {
  readonly values = new Map<CredentialKey, string>();
  async get(key: CredentialKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: CredentialKey): Promise<void> {
    this.values.delete(key);
  }
}

@Injectable()
export class FakeBiometrics extends Biometrics {
  available = false;
  recognised = true;
  prompts: string[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.recognised;
  }
}

/** The providers every session screen test starts from. */
export function screenProviders(link: SessionLink): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    // as the app configures the framework, without the animations
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: true, animated: false }),
    provideRouter([]),
    { provide: SocketService, useValue: link.socket },
    { provide: SettingsStore, useClass: MemorySettings },
    { provide: CredentialStore, useClass: MemoryCredentials },
    { provide: Biometrics, useClass: FakeBiometrics },
    NAMED_PAGE_OPENER,
  ];
}

const OVERLAYS = 'ion-toast, ion-alert, ion-loading, ion-modal, ion-popover';

/**
 * Lets pending promises and zero-delay timers run, then waits (up to a second) for every
 * overlay that has been created to finish coming up.
 */
export async function settle(rounds = 5): Promise<void> {
  const tick = () => new Promise((done) => setTimeout(done, 0));
  for (let i = 0; i < rounds; i++) await tick();
  const arriving = () =>
    Array.from(document.querySelectorAll(OVERLAYS)).some((el) =>
      el.classList.contains('overlay-hidden'),
    );
  // Counted in waits, not by the clock: a test may hold the clock still.
  for (let waits = 0; arriving() && waits < 200; waits++) {
    await new Promise((done) => setTimeout(done, 5));
  }
  for (let i = 0; i < rounds; i++) await tick();
}

/** The overlays of one kind that are on screen, oldest first. */
export function shown<K extends 'ion-toast' | 'ion-alert' | 'ion-loading' | 'ion-modal'>(
  tag: K,
): HTMLElementTagNameMap[K][] {
  return Array.from(document.querySelectorAll(tag)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

/** What the toasts on screen say, oldest first. */
export const toastTexts = () => shown('ion-toast').map((t) => t.message);

/** What the alerts on screen say: header, message and button captions. */
export const alertTexts = () =>
  shown('ion-alert').map((a) => ({
    header: a.header,
    message: a.message,
    buttons: (a.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text)),
  }));

/** Takes every overlay off the screen, so that the next test starts with none. */
export function clearOverlays(): void {
  document.querySelectorAll(OVERLAYS).forEach((el) => el.remove());
}
