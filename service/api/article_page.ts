import { servicePagePolicy } from '../security/content_policy';
import type { CorpusEntry } from './corpus';

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f6f7fb; }
article { max-width: 720px; margin: 0 auto; padding: 24px 16px; background: #fff; min-height: 100vh; }
h1 { font-size: 1.4rem; line-height: 1.4; }
.meta { color: #777; font-size: 0.9rem; margin-bottom: 16px; }
img { float: right; margin: 0 0 12px 12px; border-radius: 8px; }
p { line-height: 1.7; }
`;

/** A result page's policy: its own style and pictures, nothing else. */
export const ARTICLE_POLICY = servicePagePolicy({ styles: [STYLE] });

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The page a result's address opens: the result's own texts on a plain article layout. */
export function articlePage(entry: CorpusEntry, thumbnail: string | undefined): string {
  const lang = /\p{Script=Han}/u.test(entry.title) ? 'zh-CN' : 'en';
  const image = thumbnail
    ? `<img src="${escapeHtml(thumbnail)}" alt="" width="120" height="120">`
    : '';
  const source = entry.officialName ? `<span>${escapeHtml(entry.officialName)}</span> · ` : '';
  const body = entry.description ?? '';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(entry.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<article>
<h1>${escapeHtml(entry.title)}</h1>
<div class="meta">${source}${escapeHtml(entry.postTimeText)}</div>
${image}
<p>${escapeHtml(body)}</p>
</article>
</body>
</html>
`;
}
