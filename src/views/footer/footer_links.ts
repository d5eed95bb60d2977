/** The operator pages the footer links to: label, web view title and path under the service root. */
export const FOOTER_LINKS: readonly { readonly label: string; readonly path: string }[] = [
  { label: '关于搜索网', path: '/about-us' },
  { label: '条款', path: '/terms2' },
  { label: '隐私政策', path: '/privacy-policy2' },
];
