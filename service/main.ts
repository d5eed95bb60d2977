import path from 'node:path';
import { listenFailure, portSetting } from './listen_failure';
import { tlsSetting } from './security/tls';
import { startService } from './server';
import { StartFault } from './start_fault';

const HOST = '127.0.0.1';
const NAME = '知寻 reference service';

/** Ends the process with one line for the user instead of a stack trace. */
function stop(reason: string): never {
  console.error(`${NAME}: ${reason}`);
  process.exit(1);
}

/**
 * `npm start` runs this: the reference service with the exported browser app. With TLS_CERT and
 * TLS_KEY it speaks HTTPS on PORT (8443 by default) and sends plain HTTP on HTTP_PORT (8080
 * by default) there.
 */
async function run(): Promise<void> {
  const tls = tlsSetting(process.env);
  if (typeof tls === 'string') stop(tls);
  const port = portSetting(process.env.PORT, tls ? 8443 : 8080);
  if (typeof port === 'string') stop(port);
  const redirectPort = tls ? portSetting(process.env.HTTP_PORT, 8080, 'HTTP_PORT') : undefined;
  if (typeof redirectPort === 'string') stop(redirectPort);
  const distDir = path.resolve(__dirname, '..', 'dist');
  // SERVICE_CONFIG names another config file (version on offer, announcement, failures).
  const configFile = process.env.SERVICE_CONFIG
    ? path.resolve(process.env.SERVICE_CONFIG)
    : undefined;
  try {
    const service = await startService({
      port,
      host: HOST,
      distDir,
      api: { configFile },
      ...(tls && { tls, redirectPort }),
    });
    const redirect = service.redirectUrl
      ? ` (plain HTTP on ${service.redirectUrl}/ is sent there)`
      : '';
    console.log(`${NAME}: ${service.url}/${redirect}`);
  } catch (error) {
    // A bad config file or setting: one line that names it, what is wrong and where.
    if (error instanceof StartFault) stop(error.message);
    const reason =
      listenFailure(error, HOST, port) ??
      (redirectPort === undefined
        ? undefined
        : listenFailure(error, HOST, redirectPort, 'HTTP_PORT'));
    if (reason === undefined) throw error;
    stop(reason);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
