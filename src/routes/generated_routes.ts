import type { AppRoute } from './app_routes/app_routes';

/**
 * Routes generated at push time, waiting for their screen to mount. Navigation params must
 * stay plain data (the browser keeps them in its history), so only a key travels with them.
 */
const pending = new Map<string, AppRoute>();
let counter = 0;

export function parkRoute(route: AppRoute): string {
  counter += 1;
  const key = `r${counter}`;
  pending.set(key, route);
  return key;
}

export function takeRoute(key: string | undefined): AppRoute | undefined {
  if (key === undefined) return undefined;
  const route = pending.get(key);
  pending.delete(key);
  return route;
}
