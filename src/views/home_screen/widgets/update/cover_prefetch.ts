import type { InitParentModel } from '../../../../models/GeneralModel';
import { ApiEndPoints } from '../../../../utils/api_endpoints';
import { failureText } from '../../../../utils/app_error';
import { debugLog } from '../../../../utils/debug_log';
import { fetchCover } from './cover_fetch';

/**
 * Fetches the announcement's cover into the image cache as soon as the announcement is known,
 * so that the dialog draws it with its first frame instead of asking for it only then. Nothing
 * is fetched for an announcement that will not be shown or has no cover.
 */
export function prefetchCover(announcement: InitParentModel | undefined, serviceRoot: string) {
  const detail = announcement?.data;
  if (detail === undefined || detail.status === '0') return;
  const cover = new ApiEndPoints(serviceRoot).coverImage(detail.cover_path);
  if (cover === undefined) return;
  fetchCover(cover).catch((error: unknown) => debugLog(failureText(error)));
}
