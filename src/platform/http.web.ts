import type { HttpClient } from './http';
import { fetchHttpClient } from './http_fetch';
import { takePageAnswer } from './page_answers';

/**
 * The browser: its own fetch, which follows the page's CORS rules. A request that the page
 * has already sent for the same address is answered by the page's answer, unless it has a time
 * limit, which that answer could not keep.
 */
export const webHttpClient: HttpClient = fetchHttpClient(
  (url, init) => (init.signal ? undefined : takePageAnswer(url)) ?? fetch(url, init),
);
