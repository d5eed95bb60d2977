import type { DeviceInfoSource } from '../../../platform/device_info';
import { failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';
import { pageQuery } from './search_query';

export interface EarlySearchDeps {
  repository: {
    startSearchEarly(keyword: string, page: number, query: string): void;
  };
  deviceInfo: DeviceInfoSource;
}

/**
 * Sends the search of a results page as the page is opened, so that the request travels while
 * the page is being drawn. It asks for exactly what the page's holder will ask for, with the
 * query built by the same function, and the holder then takes its answer.
 */
export async function startSearchEarly(
  deps: EarlySearchDeps,
  keyword: string,
  page: number,
): Promise<void> {
  try {
    deps.repository.startSearchEarly(
      keyword,
      page,
      await pageQuery(deps.deviceInfo, keyword, page),
    );
  } catch (error) {
    // The page's own search then runs as before and meets the same fault itself.
    debugLog(`early search: ${failureText(error)}`);
  }
}
