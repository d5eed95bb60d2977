import type { DeviceInfo, DeviceInfoSource } from './device_info';

/** A source that always answers the same values: Node tools and tests. */
export function fixedDeviceInfo(info: DeviceInfo): DeviceInfoSource {
  return { read: async () => info };
}
