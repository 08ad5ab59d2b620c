import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, it } from 'vitest';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

it('npm start prints the address only once the server answers there', async () => {
  const port = await freePort();
  const start = spawn('node', ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      start.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /served at (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]);
      });
      start.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
    });
    expect(address).toBe(`http://localhost:${port}/`);
    // The very first request after the line must be answered.
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  } finally {
    // The whole group: npx and vite preview under it.
    if (start.exitCode === null && start.pid) process.kill(-start.pid, 'SIGTERM');
  }
}, 240_000);
