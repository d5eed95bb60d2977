/**
 * Run once the export's page is complete (after scripts/web_offline.ts adds its last script):
 * writes dist/page-policy.json, from which the service makes the content policy the page runs
 * under: the hash of each inline script and style element of dist/index.html, so that those
 * and no others run, and the service root the build names, which the app asks for its answers, pictures and pages.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { APP_PAGE_FACTS_FILE } from '../service/security/app_page_facts';
import { type AppPageFacts, hashSource } from '../service/security/content_policy';
import { configuredServiceRoot } from './web_page_requests';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
// An event handler in markup runs only where the policy allows inline script as a whole.
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i;

/** The texts of the page's inline scripts, in their order; throws on an inline handler. */
export function inlineScripts(html: string): string[] {
  if (HANDLER_ATTRIBUTE.test(html.replace(INLINE_SCRIPT, ''))) {
    throw new Error('index.html has an inline event handler, which its policy would refuse');
  }
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

/** The texts of the page's style elements, in their order. */
export function inlineStyles(html: string): string[] {
  return [...html.replace(INLINE_SCRIPT, '').matchAll(INLINE_STYLE)].map(([, text]) => text);
}

/** What the service needs to know of the page to make its policy. */
export function appPageFacts(html: string, serviceRoot: string | undefined): AppPageFacts {
  return {
    scriptHashes: inlineScripts(html).map(hashSource),
    styleHashes: inlineStyles(html).map(hashSource),
    ...(serviceRoot !== undefined && { serviceRoot }),
  };
}

if (require.main === module) {
  try {
    const dist = path.resolve(__dirname, '..', 'dist');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The settings the export read (it inlines them into the app), for the same root.
    const root = configuredServiceRoot({
      serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
      serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
    });
    const facts = appPageFacts(html, root);
    writeFileSync(path.join(dist, APP_PAGE_FACTS_FILE), `${JSON.stringify(facts, null, 2)}\n`);
    console.log(
      `page policy: ${facts.scriptHashes.length} inline scripts and ${facts.styleHashes.length} styles allowed by their hash`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
