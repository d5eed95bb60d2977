import path from 'node:path';

/** The file of the export in `distDir` that the page addresses as `address` ("/_expo/…"). */
export function exportFile(distDir: string, address: string): string {
  return path.join(distDir, ...address.split('/').filter(Boolean));
}
