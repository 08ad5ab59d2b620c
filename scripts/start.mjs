// npm start: install what is missing, build, and serve the app on localhost. The address is printed once the
// server answers, so whatever opens it at once is not refused.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './env.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
const address = `http://localhost:${port}/`;

// Vite itself, not through npx: a stop signal passed on must reach the server, or it outlives this command.
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const server = spawn(process.execPath, [vite, 'preview', '--port', port, '--strictPort', '--host', 'localhost'], {
  stdio: ['inherit', 'ignore', 'inherit'],
  cwd: root,
});
let exited = false;
server.on('exit', (code, signal) => {
  exited = true;
  process.exit(code ?? (signal ? 1 : 0));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

/** Resolves once the server answers a request; a busy machine may take several seconds to start it. */
async function untilAnswering() {
  for (;;) {
    if (exited) return false;
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

if (await untilAnswering()) console.log(`\nTavimo is served at ${address}\n`);
