/** What the service says, in one line, when it cannot take its port; undefined for other faults. */
export function listenFailure(
  error: unknown,
  host: string,
  port: number,
  setting = 'PORT',
): string | undefined {
  const failed = error as (NodeJS.ErrnoException & { port?: number }) | undefined;
  // The fault names the port it could not take; with two ports it may be the other one.
  if (failed?.port !== undefined && failed.port !== port) return undefined;
  const code = failed?.code;
  const where = `port ${port} on ${host}`;
  if (code === 'EADDRINUSE') {
    return `${where} is already in use: stop what holds it, or choose another port with the ${setting} setting (for example ${setting}=8081).`;
  }
  if (code === 'EACCES') {
    return `${where} may not be opened by this user: choose a port of 1024 or above with the ${setting} setting.`;
  }
  return undefined;
}

/** A port setting (PORT by default) as a port number; a text for the user when it is not one. */
export function portSetting(
  value: string | undefined,
  fallback: number,
  setting = 'PORT',
): number | string {
  if (value === undefined || value === '') return fallback;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (port >= 0 && port <= 65535) return port;
  return `the ${setting} setting must be a port number from 0 to 65535, not "${value}".`;
}
