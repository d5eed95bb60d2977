/**
 * The text with every lone surrogate replaced by U+FFFD. A query is made well formed where it
 * enters the app, so that the text that is searched, stored in the history and put into the
 * address is the same everywhere: the percent-encoder would send U+FFFD, the store refuses a
 * lone surrogate, and the browser's address encoder throws on one.
 */
export function wellFormedText(text: string): string {
  let out = '';
  let kept = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += `${text.slice(kept, i)}\uFFFD`;
    kept = i + 1;
  }
  return kept === 0 ? text : out + text.slice(kept);
}
