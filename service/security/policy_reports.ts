import type { IncomingMessage } from 'node:http';
import type { RouteHandler } from '../http_types';
import { POLICY_REPORT_PATH } from './content_policy';

/** One thing a page's policy refused, as the browser reported it. */
export interface PolicyViolation {
  /** The page that tried it. */
  readonly page: string;
  /** What was refused: an address, or "inline", "eval" and the like. */
  readonly blocked: string;
  /** The directive that refused it, such as "script-src-elem". */
  readonly directive: string;
}

// A report is a few hundred bytes; more is not a browser's.
const MAX_REPORT_BYTES = 64 * 1024;

async function bodyText(req: IncomingMessage): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_REPORT_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The violations in a report body: the policy's own form (`{"csp-report": {…}}`, which every
 * engine sends for `report-uri`) or the Reporting API's list of `csp-violation` reports.
 */
export function violationsIn(body: string): PolicyViolation[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  const reports = Array.isArray(parsed) ? parsed : [parsed];
  return reports.flatMap((entry): PolicyViolation[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const old = (entry as { 'csp-report'?: Record<string, unknown> })['csp-report'];
    if (typeof old === 'object' && old !== null) {
      return [
        {
          page: text(old['document-uri']),
          blocked: text(old['blocked-uri']),
          directive: text(old['effective-directive']) || text(old['violated-directive']),
        },
      ];
    }
    const { type, body: report } = entry as { type?: unknown; body?: Record<string, unknown> };
    if (type !== 'csp-violation' || typeof report !== 'object' || report === null) return [];
    return [
      {
        page: text(report.documentURL),
        blocked: text(report.blockedURL),
        directive: text(report.effectiveDirective),
      },
    ];
  });
}

/** One line for the log; what came from the browser is quoted, so it cannot forge lines. */
export function violationLine(violation: PolicyViolation): string {
  return `content policy refused ${JSON.stringify(violation.blocked)} (${JSON.stringify(violation.directive)}) on ${JSON.stringify(violation.page)}`;
}

/**
 * Takes the reports that browsers post when a page's policy refuses something, and hands each
 * violation to `onViolation` (the log by default). Answered with 204 whatever they hold.
 */
export function policyReports(
  onViolation: (violation: PolicyViolation) => void = (violation) =>
    console.warn(violationLine(violation)),
): RouteHandler {
  return async (req, res, url) => {
    if (url.pathname !== POLICY_REPORT_PATH) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST', 'Content-Length': 0 });
      res.end();
      return true;
    }
    const body = await bodyText(req);
    if (body === undefined) {
      res.writeHead(413, { Connection: 'close', 'Content-Length': 0 });
      res.end();
      return true;
    }
    for (const violation of violationsIn(body)) onViolation(violation);
    res.writeHead(204);
    res.end();
    return true;
  };
}
