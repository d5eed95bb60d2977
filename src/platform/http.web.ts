import type { HttpClient } from './http';
import { fetchHttpClient } from './http_fetch';

/** The browser: its own fetch, which follows the page's CORS rules. */
export const webHttpClient: HttpClient = fetchHttpClient((url, init) => fetch(url, init));
