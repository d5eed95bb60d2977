import { parseAppPageFacts } from '../service/security/app_page_facts';
import { appPagePolicy, hashSource } from '../service/security/content_policy';
import { appPageFacts, inlineScripts, inlineStyles } from './web_page_policy';

const PAGE = `<!doctype html><html><head>
<style id="reset">
  html { height: 100%; }
</style>
<script src="/_expo/static/js/web/index-1.js" defer></script>
<script>(function () { var s = "<style>not a style</style>"; })();</script>
</head><body><div id="root"></div>
<script>window.later = 1;</script>
</body></html>`;

test('the inline scripts and styles are taken as the browser hashes them, scripts with a source left out', () => {
  expect(inlineScripts(PAGE)).toEqual([
    '(function () { var s = "<style>not a style</style>"; })();',
    'window.later = 1;',
  ]);
  expect(inlineStyles(PAGE)).toEqual(['\n  html { height: 100%; }\n']);
});

test('a hash is the base64 SHA-256 of the exact text, as browsers compute it', () => {
  // The digest of the empty text, as browsers print it in their refusals.
  expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  expect(hashSource('a')).not.toBe(hashSource('a '));
});

test('an inline event handler fails the export: the policy would refuse it', () => {
  expect(() => inlineScripts('<body><button onclick="go()">x</button></body>')).toThrow(
    /inline event handler/,
  );
  // Inside a script it is only text.
  expect(inlineScripts('<script>var t = "<b onclick=1>";</script>')).toHaveLength(1);
});

test.each([
  ['the page origin', undefined, "'self'"],
  ['a root the build names', 'https://api.example/v1', "'self' https://api.example"],
])('the facts the export writes make the page policy, for %s', (_name, root, connect) => {
  const written = JSON.stringify(appPageFacts(PAGE, root));
  const facts = parseAppPageFacts(written);
  const policy = appPagePolicy(facts, { plainHttp: false });
  const sources = (name: string) =>
    policy
      .split('; ')
      .find((directive) => directive.startsWith(`${name} `))
      ?.slice(name.length + 1);
  expect(sources('script-src')).toBe(["'self'", ...inlineScripts(PAGE).map(hashSource)].join(' '));
  expect(sources('style-src')).toBe(
    ["'self'", ...inlineStyles(PAGE).map(hashSource), hashSource('')].join(' '),
  );
  expect(sources('connect-src')).toBe(connect);
  expect(sources('frame-src')).toBe(`'self' https:${root ? ' https://api.example' : ''}`);
});

test.each([
  ['not JSON', 'x'],
  [
    'a hash that is no hash source',
    JSON.stringify({ scriptHashes: ["'unsafe-inline'"], styleHashes: [] }),
  ],
  ['no style hashes', JSON.stringify({ scriptHashes: [] })],
])('a facts file with %s allows no inline text at all', (_name, text) => {
  expect(parseAppPageFacts(text)).toEqual({ scriptHashes: [], styleHashes: [] });
});
