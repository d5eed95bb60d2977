/** The names of the route table, which screens push and the browser's addresses follow. */
export type RouteName = '/' | '/home' | '/search' | '/speech' | '/tesselResults';
export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/home',
  '/search',
  '/speech',
  '/tesselResults',
];
