/*
 * Runs the real start command on a free port and follows it from build to shutdown. The printed
 * address is the cue that the server answers; the test then fetches the page, stops the command
 * and waits for the port to be released.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, it } from 'vitest';

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick; the probe closes before resolving so that the command can bind
    // the port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, 'localhost', () => probe.close(() => resolve(true)));
  });

it('npm start prints the address only once the server answers there', async () => {
  const port = await freePort();
  // Detached makes the command lead its own process group, which the cleanup at the end signals
  // through the negative pid.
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

    // Stopping the command stops its server and frees the port.
    const ended = new Promise((resolve) => start.on('exit', resolve));
    // Goes to the command alone, not to its group, so the server has to get the signal from the
    // command.
    process.kill(start.pid!, 'SIGTERM');
    await ended;
    await expect.poll(() => portIsFree(port), { timeout: 30_000 }).toBe(true);
  } finally {
    // Whatever is left of the group, should the test fail half-way.
    try {
      process.kill(-start.pid!, 'SIGTERM');
    } catch {
      // Nothing left.
    }
  }
}, 240_000);
