import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { BrowserDevice, Device } from './device';

/** The platform names of the device plugin, as the guide spells them ("Android", "iOS"). */
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

const platformName = (platform: string) => PLATFORM_NAMES[platform] ?? platform;

/**
 * The phone's identity from the device plugin. The guide reads the identifier and the platform
 * name synchronously, so both are read once before the app starts (`NativeDevice.read`).
 */
export class NativeDevice extends Device {
  constructor(
    readonly uuid: string,
    readonly platform: string,
  ) {
    super();
  }

  /**
   * The plugin's identifier and platform; should the plugin fail, the identifier that the
   * guide keeps itself (as in a browser) and the bridge's platform, so that the app still starts.
   */
  static async read(): Promise<NativeDevice> {
    try {
      const [{ identifier }, info] = await Promise.all([
        DevicePlugin.getId(),
        DevicePlugin.getInfo(),
      ]);
      return new NativeDevice(identifier, platformName(info.platform));
    } catch (error) {
      console.warn('Device -> the device plugin failed', error);
      return new NativeDevice(new BrowserDevice().uuid, platformName(Capacitor.getPlatform()));
    }
  }
}
