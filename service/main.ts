import path from 'node:path';
import { startService } from './server';

/** `npm start` runs this: the reference service with the exported browser app. */
async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const distDir = path.resolve(__dirname, '..', 'dist');
  const service = await startService({ port, distDir });
  console.log(`知寻 reference service: ${service.url}/`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
