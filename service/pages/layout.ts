import { servicePagePolicy } from '../security/content_policy';

const STYLE = `
  body { font-family: sans-serif; margin: 0; padding: 16px 20px 32px; color: #2f3133; background: #fff; line-height: 1.7; }
  h1 { font-size: 20px; color: #005596; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { font-size: 14px; }
  .back { display: inline-block; margin-top: 24px; padding: 8px 20px; border-radius: 18px; background: #005596; color: #fff; border: 0; font-size: 14px; }
  .muted { color: #999; font-size: 12px; }
`;

// The button tells the app's web view to close the page: it reads the page's console.
const BACK_SCRIPT =
  "document.querySelector('.back').addEventListener('click', function () { console.log('popView()'); });";

/** The policy of every page in this layout: its own style and script, nothing else. */
export const LAYOUT_POLICY = servicePagePolicy({ styles: [STYLE], scripts: [BACK_SCRIPT] });

/** The operator's site pages share one plain, phone-sized layout. */
export function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${body}
<button class="back" type="button">返回应用</button>
<script>${BACK_SCRIPT}</script>
</body>
</html>
`;
}
