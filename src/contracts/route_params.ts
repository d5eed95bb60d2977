import { TesselSearchArgs } from '../utils/screen_arguments';

/** What a named route carries through the navigator: plain data only. */
export interface NamedRouteParams {
  routeKey?: string;
  /** The generated route's kind, which picks the transition. */
  kind?: 'material' | 'page';
  keyword?: string;
  page?: number;
}

export interface WebViewParams {
  title: string;
  url: string;
}

export function paramsFor(
  args: unknown,
  routeKey: string,
  kind: NamedRouteParams['kind'],
): NamedRouteParams {
  if (args instanceof TesselSearchArgs) {
    return { routeKey, kind, keyword: args.keyword, page: args.page };
  }
  return { routeKey, kind };
}

/** Rebuilds the arguments of a route whose generated form is gone (a browser history entry). */
export function argsFrom(params: NamedRouteParams | undefined): TesselSearchArgs | undefined {
  if (params?.keyword === undefined || params.page === undefined) return undefined;
  const page = Number(params.page);
  if (!Number.isInteger(page) || page < 1) return undefined;
  return new TesselSearchArgs(String(params.keyword), page);
}
