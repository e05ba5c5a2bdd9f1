import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { reportFailure } from '../base/report';

export type DevicePlatform = 'ios' | 'android' | 'web';

/**
 * The device services the root component uses once the platform is ready: the platform query,
 * the status bar, the splash screen, keep-awake and the portrait lock. None of them rejects: a
 * step the device refuses is reported and the others still run. In a browser the shell steps
 * do nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeviceShell() : new WebDeviceShell()),
})
export abstract class DeviceShell {
  abstract platform(): Promise<DevicePlatform>;
  /** Light status-bar text for the dark theme, dark text for the light one. */
  abstract styleStatusBar(theme: 'dark' | 'light'): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract keepAwake(): Promise<void>;
  abstract lockPortrait(): Promise<void>;

  /** The socket service's device type: "IOS" on iOS, "ANDROID" everywhere else. */
  async deviceType(): Promise<'IOS' | 'ANDROID'> {
    return (await this.platform()) === 'ios' ? 'IOS' : 'ANDROID';
  }

  /** The start-up steps: status bar, splash screen, keep-awake, portrait lock. */
  async startUp(theme: 'dark' | 'light' = 'dark'): Promise<void> {
    await Promise.all([
      this.styleStatusBar(theme),
      this.hideSplash(),
      this.keepAwake(),
      this.lockPortrait(),
    ]);
  }
}

async function attempt(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportFailure(`device shell: ${step} failed`, error);
  }
}

export class NativeDeviceShell extends DeviceShell {
  async platform(): Promise<DevicePlatform> {
    try {
      return (await Device.getInfo()).platform;
    } catch {
      return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    }
  }

  styleStatusBar(theme: 'dark' | 'light'): Promise<void> {
    const style = theme === 'light' ? Style.Light : Style.Dark;
    return attempt('status bar', () => StatusBar.setStyle({ style }));
  }

  hideSplash(): Promise<void> {
    return attempt('splash screen', () => SplashScreen.hide());
  }

  keepAwake(): Promise<void> {
    return attempt('keep-awake', () => KeepAwake.keepAwake());
  }

  lockPortrait(): Promise<void> {
    return attempt('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  }
}

export class WebDeviceShell extends DeviceShell {
  platform(): Promise<DevicePlatform> {
    return Promise.resolve('web');
  }

  styleStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  keepAwake(): Promise<void> {
    return Promise.resolve();
  }

  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
