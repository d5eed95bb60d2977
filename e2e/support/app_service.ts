import path from 'node:path';
import { type RunningService, type ServiceOptions, startService } from '../../service/server';
import { noteViolation } from './policy_watch';

export const DIST_DIR = path.resolve(__dirname, '..', '..', 'dist');

/** The paths of the answers every start asks for, in sorted order: the page asks for them. */
export const START_ANSWER_PATHS: readonly string[] = [
  '/api/v1/banner/zhixun2801',
  '/api/v1/hot-keyword-list',
  '/app/info.json',
];

/**
 * The reference service with the exported browser app, on a free port of 127.0.0.1. What the
 * pages' content policy refuses is noted for the test's end (e2e/support/policy_check.ts).
 */
export function startAppService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  return startService({ port: 0, distDir: DIST_DIR, onPolicyViolation: noteViolation, ...options });
}
