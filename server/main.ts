// `npm start`: the stand-in server with the built app, on PORT (default 8080)
// and HOST (default 127.0.0.1). STANDIN_TODAY=YYYY-MM-DD fixes the sample data's today.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.warn('dist/index.html is missing: run `npm run build` first (`npm start` does it for you).');
}

try {
  const standin = await startServer({ port, host });
  console.log(`DORMEL stand-in server: ${standin.url}  (today ${standin.switches.today})`);
  const stop = () => {
    standin.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`The stand-in server could not start on ${host}:${port}:`, err instanceof Error ? err.message : err);
  process.exit(1);
}
