// Starts the demo ordering service: PORT (default 8080, 0 for any free port), DIST_DIR, DATA_FILE
// and the memory caps of limits.ts.
import { limitsFromEnv } from './limits';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const service = await startServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  dataFile: process.env.DATA_FILE,
  limits: limitsFromEnv(),
});
console.log(`Demo ordering service: ${service.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
