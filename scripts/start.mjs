// npm start: install what is missing, build the app, and serve it with the demo ordering service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, npx, root } from './setup.mjs';

ensureDependencies();
npx(['vite', 'build', '--logLevel', 'warn']);
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['demo-service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8080', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
