import type { DeviceInfo } from '../../../platform/device_info';
import { percentEncode } from '../../../utils/percent_encoding';

/** The query part of a search address: platform values, then keyword and page. */
export function searchQuery(device: DeviceInfo, keyword: string, page: number): string {
  return (
    `?platform=android&system=${percentEncode(`${device.sdkLevel}|${device.release}`)}` +
    `&device=${percentEncode(`${device.brand}|${device.model}`)}` +
    `&keyword=${percentEncode(keyword)}&page=${percentEncode(String(page))}`
  );
}
