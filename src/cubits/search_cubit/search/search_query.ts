import type { DeviceInfo, DeviceInfoSource } from '../../../platform/device_info';
import { percentEncode } from '../../../utils/percent_encoding';

/** The query part of a search address: platform values, then keyword and page. */
export function searchQuery(device: DeviceInfo, keyword: string, page: number): string {
  return (
    `?platform=android&system=${percentEncode(`${device.sdkLevel}|${device.release}`)}` +
    `&device=${percentEncode(`${device.brand}|${device.model}`)}` +
    `&keyword=${percentEncode(keyword)}&page=${percentEncode(String(page))}`
  );
}

/**
 * Reads the device's build values and builds the query of a page's search from them: what a
 * results page's holder asks with, and what the search started as the page opens asks with.
 */
export async function pageQuery(
  deviceInfo: DeviceInfoSource,
  keyword: string,
  page: number,
): Promise<string> {
  return searchQuery(await deviceInfo.read(), keyword, page);
}
