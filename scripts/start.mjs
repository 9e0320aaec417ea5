// npm start: install what is missing, build the app, and serve it with the demo ordering service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, npx, root } from './setup.mjs';

ensureDependencies();
try {
  npx(['vite', 'build', '--logLevel', 'warn']);
} catch (e) {
  // Vite has printed why (a broken settings file names its key); nothing is served.
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['demo-service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8080', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
