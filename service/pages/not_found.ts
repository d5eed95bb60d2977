import { servicePagePolicy } from '../security/content_policy';

const STYLE = `
  body { font-family: sans-serif; margin: 0; padding: 48px 24px; text-align: center; color: #2f3133; background: #f8f8f8; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  a { color: #005596; font-size: 16px; }
`;

/** The 404 page's policy: its own style, nothing else. */
export const NOT_FOUND_POLICY = servicePagePolicy({ styles: [STYLE] });

/** What an address that is neither the app's, a file nor the API's answers, with a 404. */
export const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>页面不存在 · 知寻</title>
<style>${STYLE}</style>
</head>
<body>
<h1>页面不存在</h1>
<p><a href="/">返回知寻首页</a></p>
</body>
</html>
`;
