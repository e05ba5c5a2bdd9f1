/*
 * Checks the device type sent for each platform by replacing the web shell's platform query; a
 * browser counts as ANDROID.
 */
import { type DevicePlatform, WebDeviceShell } from './device-shell';

describe('DeviceShell', () => {
  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['web', 'ANDROID'],
  ] as const)('names the socket device type of %s %s', async (platform, type) => {
    const shell = new WebDeviceShell();
    shell.platform = (): Promise<DevicePlatform> => Promise.resolve(platform);
    expect(await shell.deviceType()).toBe(type);
  });
});
