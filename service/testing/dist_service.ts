import { rmSync } from 'node:fs';
import { type RunningService, startService } from '../server';
import { type RawAnswer, rawGet } from './raw_answer';

/**
 * The service over the export folder `distDir` for the tests of one file: started before them,
 * closed after them with the folder removed. Returns a raw request to a path of it.
 */
export function serviceOverDist(
  distDir: string,
): (target: string, headers?: Record<string, string>, method?: string) => Promise<RawAnswer> {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, distDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(distDir, { recursive: true, force: true });
  });
  return (target, headers = {}, method = 'GET') =>
    rawGet(`${service.url}${target}`, headers, method);
}
