import path from 'node:path';
import { listenFailure, portSetting } from './listen_failure';
import { startService } from './server';

const HOST = '127.0.0.1';
const NAME = '知寻 reference service';

/** Ends the process with one line for the user instead of a stack trace. */
function stop(reason: string): never {
  console.error(`${NAME}: ${reason}`);
  process.exit(1);
}

/** `npm start` runs this: the reference service with the exported browser app. */
async function run(): Promise<void> {
  const port = portSetting(process.env.PORT, 8080);
  if (typeof port === 'string') stop(port);
  const distDir = path.resolve(__dirname, '..', 'dist');
  // SERVICE_CONFIG names another config file (version on offer, announcement, failures).
  const configFile = process.env.SERVICE_CONFIG
    ? path.resolve(process.env.SERVICE_CONFIG)
    : undefined;
  try {
    const service = await startService({ port, host: HOST, distDir, api: { configFile } });
    console.log(`${NAME}: ${service.url}/`);
  } catch (error) {
    const reason = listenFailure(error, HOST, port);
    if (reason === undefined) throw error;
    stop(reason);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
