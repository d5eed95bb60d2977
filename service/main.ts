import path from 'node:path';
import { startService } from './server';

/** `npm start` runs this: the reference service with the exported browser app. */
async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const distDir = path.resolve(__dirname, '..', 'dist');
  // SERVICE_CONFIG names another config file (version on offer, announcement, failures).
  const configFile = process.env.SERVICE_CONFIG
    ? path.resolve(process.env.SERVICE_CONFIG)
    : undefined;
  const service = await startService({ port, distDir, api: { configFile } });
  console.log(`知寻 reference service: ${service.url}/`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
