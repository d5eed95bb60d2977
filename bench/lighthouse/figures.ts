/** The figures bench/lighthouse.ts prints, read out of Lighthouse's result object. */

export interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { type?: string; items?: Record<string, unknown>[] };
}

export interface LighthouseResult {
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; group?: string }[] } | undefined
  >;
  audits: Record<string, AuditResult | undefined>;
}

export interface FlowStep {
  name: string;
  lhr: LighthouseResult;
}

export interface RunFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  tti: number;
  cls: number;
  inp: number;
  /** Script evaluation and parsing on the main thread, all scripts together. */
  scriptMs: number;
  longTasks: number;
  jsBytes: number;
  fontBytes: number;
  totalBytes: number;
  scripts: { url: string; scripting: number; parse: number }[];
  /** The main thread's long tasks: start and length (simulated), and the script they ran. */
  tasks: { start: number; duration: number; url: string }[];
  failing: AuditResult[];
  /** The slowest interaction of a timespan: its event, length and phases; else empty. */
  interaction: string;
}

// Modes whose score says nothing about passing.
const UNSCORED = new Set(['notApplicable', 'manual', 'informative', 'error']);

function score(lhr: LighthouseResult, id: string): number {
  const value = lhr.categories[id]?.score;
  return value === null || value === undefined ? Number.NaN : Math.round(value * 100);
}

function numeric(lhr: LighthouseResult, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

function items(lhr: LighthouseResult, id: string): Record<string, unknown>[] {
  return lhr.audits[id]?.details?.items ?? [];
}

function transferred(lhr: LighthouseResult, type: string): number {
  const row = items(lhr, 'resource-summary').find((item) => item.resourceType === type);
  return Number(row?.transferSize ?? Number.NaN);
}

/** Audits of any category that did not pass; the metrics themselves are in the table. */
function failingAudits(lhr: LighthouseResult): AuditResult[] {
  const ids = new Set<string>();
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category?.auditRefs ?? []) {
      if (ref.group !== 'metrics') ids.add(ref.id);
    }
  }
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter(
      (audit): audit is AuditResult =>
        audit !== undefined &&
        !UNSCORED.has(audit.scoreDisplayMode) &&
        audit.score !== null &&
        audit.score < 0.9,
    );
}

/** The slowest interaction's event and the time of each of its phases. */
function slowestInteraction(lhr: LighthouseResult): string {
  const audit = lhr.audits['work-during-interaction'];
  if (!audit?.displayValue) return '';
  const phases: string[] = [];
  for (const table of audit.details?.items ?? []) {
    for (const row of (table.items as Record<string, unknown>[] | undefined) ?? []) {
      if (typeof row.phase === 'string' && typeof row.total === 'number') {
        phases.push(`${row.phase} ${row.total.toFixed(0)} ms`);
      }
    }
  }
  return [audit.displayValue, ...phases].join('; ');
}

/** The elements an audit failed on, as their selector and markup, with the reason. */
export function failingNodes(audit: AuditResult): string[] {
  return (audit.details?.items ?? []).flatMap((item) => {
    const node = item.node as
      | { selector?: string; snippet?: string; explanation?: string }
      | undefined;
    if (!node) return [];
    const reason = node.explanation?.split('\n').slice(0, 2).join(' ') ?? '';
    return [`${node.selector ?? ''} ${node.snippet ?? ''} ${reason}`.trim()];
  });
}

export function runFigures(lhr: LighthouseResult): RunFigures {
  const scripts = items(lhr, 'bootup-time').map((item) => ({
    url: String(item.url),
    scripting: Number(item.scripting ?? 0),
    parse: Number(item.scriptParseCompile ?? 0),
  }));
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    speedIndex: numeric(lhr, 'speed-index'),
    tti: numeric(lhr, 'interactive'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    inp: numeric(lhr, 'interaction-to-next-paint'),
    scriptMs: scripts.reduce((sum, s) => sum + s.scripting + s.parse, 0),
    longTasks: items(lhr, 'long-tasks').length,
    jsBytes: transferred(lhr, 'script'),
    fontBytes: transferred(lhr, 'font'),
    totalBytes: transferred(lhr, 'total'),
    scripts,
    tasks: items(lhr, 'long-tasks').map((item) => ({
      start: Number(item.startTime ?? 0),
      duration: Number(item.duration ?? 0),
      url: String(item.url ?? ''),
    })),
    failing: failingAudits(lhr),
    interaction: slowestInteraction(lhr),
  };
}

function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Each figure's median over the runs, taken figure by figure. */
export function medianOf(runs: RunFigures[]): RunFigures {
  const of = (key: keyof RunFigures) => median(runs.map((run) => run[key] as number));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    seo: of('seo'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    speedIndex: of('speedIndex'),
    tti: of('tti'),
    cls: of('cls'),
    inp: of('inp'),
    scriptMs: of('scriptMs'),
    longTasks: of('longTasks'),
    jsBytes: of('jsBytes'),
    fontBytes: of('fontBytes'),
    totalBytes: of('totalBytes'),
    scripts: [],
    tasks: [],
    failing: [],
    interaction: '',
  };
}
