import type { ApiEndPoints } from '../utils/api_endpoints';

/**
 * The browser's page asks for the start's three answers itself (the hot keywords, the app info
 * file and the announcement) as it is read, before any of the app's code has arrived, and keeps
 * the answers on their way in this global, by address, with the "?update=" time it put in the
 * stamped ones. The app asks for the same addresses with that time, and the browser's HTTP port
 * takes these answers for them instead of asking again. (A preload would do the same in Chromium
 * and Firefox, but WebKit does not give a preloaded answer to a later fetch: it asks twice.)
 */
export const PAGE_ANSWERS = '__zhixunPageAnswers';

interface PageAnswers {
  stamp: number;
  answers: Record<string, Promise<Response> | undefined>;
}

/** The addresses the page asks for, with `stampMs` as their "?update=" time. */
export function pageRequestAddresses(endpoints: ApiEndPoints, stampMs: number): string[] {
  return [endpoints.hotKeywordList(), endpoints.appInfo(stampMs), endpoints.announcement(stampMs)];
}

function pageAnswers(): PageAnswers | undefined {
  const left = (globalThis as Record<string, unknown>)[PAGE_ANSWERS];
  if (typeof left !== 'object' || left === null) return undefined;
  const { stamp, answers } = left as Partial<PageAnswers>;
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || stamp < 0) return undefined;
  if (typeof answers !== 'object' || answers === null) return undefined;
  return { stamp, answers };
}

/** The time the page put in its addresses; undefined where no page asked. */
export function pageAnswersStamp(): number | undefined {
  return pageAnswers()?.stamp;
}

/** The page's answer on its way for exactly `url`, taken once; undefined when it has none. */
export function takePageAnswer(url: string): Promise<Response> | undefined {
  const answers = pageAnswers()?.answers;
  if (!answers || !Object.hasOwn(answers, url)) return undefined;
  const answer = answers[url];
  delete answers[url];
  return answer;
}
