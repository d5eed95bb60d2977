import { ApiEndPoints } from '../../utils/api_endpoints';

/** The operator pages the footer links to: label (also the web view's title) and path. */
export const FOOTER_LINKS: readonly { readonly label: string; readonly path: string }[] = [
  { label: '关于搜索网', path: ApiEndPoints.aboutUsPath },
  { label: '条款', path: ApiEndPoints.termsPath },
  { label: '隐私政策', path: ApiEndPoints.privacyPolicyPath },
];
