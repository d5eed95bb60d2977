import type { HttpClient } from './http';
import { fetchHttpClient } from './http_fetch';

/** Node (tests, tools): the built-in fetch. */
export const nodeHttpClient: HttpClient = fetchHttpClient((url, init) => fetch(url, init));
