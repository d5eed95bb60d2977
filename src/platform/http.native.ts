import { fetch } from 'expo/fetch';
import type { HttpClient } from './http';
import { fetchHttpClient } from './http_fetch';

/** Android: Expo's native fetch, which reads the body as bytes without a text detour. */
export const nativeHttpClient: HttpClient = fetchHttpClient((url, init) => fetch(url, init));
