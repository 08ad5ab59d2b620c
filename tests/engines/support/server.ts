/*
 * Starts a preview server for the built app, hands its address to the tests and returns the
 * teardown that stops it.
 */
import { spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';

const port = Number(process.env.E2E_PORT ?? 4180);
const dist = process.env.E2E_DIST ?? 'dist';
const baseUrl = `http://localhost:${port}/`;

async function answers(url: string): Promise<boolean> {
  // A refused connection counts as "not yet", so the caller can keep polling.
  return fetch(url).then((answer) => answer.ok, () => false);
}

/** Serves the build as the end-to-end specs do (its headers make the page cross-origin isolated). */
export default async function serveBuild(project: TestProject): Promise<() => void> {
  project.provide('baseUrl', baseUrl);
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', 'localhost', '--outDir', dist, '--bypass-lock'], { stdio: 'inherit', detached: true });
  const deadline = Date.now() + 120_000;
  while (!(await answers(baseUrl))) {
    // With --strictPort a taken port makes the server exit, which ends the wait early.
    if (server.exitCode !== null || Date.now() > deadline) throw new Error(`vite preview did not serve ${dist} on port ${port}`);
    await new Promise((resume) => setTimeout(resume, 250));
  }
  // The negative pid signals the process group that detached created, so the server started by npx
  // stops too.
  return () => process.kill(-server.pid!, 'SIGTERM');
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
