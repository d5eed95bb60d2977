import { type RouteHandler, sendText } from '../http_types';
import { LAYOUT_POLICY } from '../pages/layout';
import { OPERATOR_PAGES } from '../pages/operator_pages';

export function operatorPages(): RouteHandler {
  return (req, res, url) => {
    const page = OPERATOR_PAGES[url.pathname];
    if (page === undefined || req.method !== 'GET') return false;
    sendText(res, 200, 'text/html; charset=utf-8', page, {
      'Content-Security-Policy': LAYOUT_POLICY,
    });
    return true;
  };
}
