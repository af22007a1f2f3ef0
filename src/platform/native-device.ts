import { Device as DevicePlugin } from '@capacitor/device';
import { Device } from './device';

/** The platform names of the device plugin, as the guide spells them ("Android", "iOS"). */
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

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

  static async read(): Promise<NativeDevice> {
    const [{ identifier }, info] = await Promise.all([
      DevicePlugin.getId(),
      DevicePlugin.getInfo(),
    ]);
    return new NativeDevice(identifier, PLATFORM_NAMES[info.platform] ?? info.platform);
  }
}
