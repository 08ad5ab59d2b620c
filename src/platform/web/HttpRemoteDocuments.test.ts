/*
 * Runs the supporters read end to end against a local HTTP server, from the request through the
 * list check to the parsed supporters. Each path stands for one kind of answer, so a test picks
 * its case by the URL it configures. The server and its request counter are shared by all tests
 * here.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService, SupporterDocumentError } from '../../core/settingsPage/supporters';
import { HttpRemoteDocuments } from './HttpRemoteDocuments';

/** A stub source on 127.0.0.1: each path answers as its route says; /slow never answers in time. */
const routes: Record<string, { status?: number; body: string }> = {
  '/good.json': { body: JSON.stringify([{ name: 'Test', amount: 5 }, { name: 'Ada', amount: 25 }]) },
  '/empty.json': { body: '[]' },
  '/fraction.json': { body: JSON.stringify([{ name: 'Test', amount: 5.5 }]) },
  '/object.json': { body: JSON.stringify({ name: 'Test', amount: 5 }) },
  '/broken.json': { body: '[{"name": "Test",' },
  '/missing.json': { status: 404, body: 'not here' },
};

let server: Server;
let base: string;
/**
 * Counts every request that arrives, so a test can prove that none was sent.
 */
let requests = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests++;
    if (request.url === '/slow.json') return; // left hanging; closed with the server
    // A path without a route answers 500, so a mistyped path in a test fails instead of passing as
    // an empty list.
    const route = routes[request.url ?? ''] ?? { status: 500, body: '' };
    response.writeHead(route.status ?? 200, { 'Content-Type': 'application/json' }).end(route.body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and the unanswered slow request could hold one, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Leaving out timeoutMs passes undefined, which selects the default limit.
 */
const supportersFrom = (path: string, timeoutMs?: number) =>
  new DatabaseService(new HttpRemoteDocuments({ collections: { supporters: `${base}${path}` }, timeoutMs })).getSupporters();

describe('the supporters read over HTTP', () => {
  it('gives the array of documents in order', async () => {
    expect((await supportersFrom('/good.json')).map((s) => s.toJson())).toEqual([
      { name: 'Test', amount: 5 },
      { name: 'Ada', amount: 25 },
    ]);
    expect(await supportersFrom('/empty.json')).toEqual([]);
  });

  // The failures arise at different steps: the status check, JSON parsing, the list check, and
  // last the reading of a single document, where 5.5 is refused as an amount.
  it.each([
    { name: 'a non-integer amount', path: '/fraction.json', error: SupporterDocumentError },
    { name: 'a document that is not a list', path: '/object.json', error: /not a list/ },
    { name: 'a body that is not JSON', path: '/broken.json', error: SyntaxError },
    { name: 'a 404', path: '/missing.json', error: /answered 404/ },
  ])('fails on $name', async ({ path, error }) => {
    await expect(supportersFrom(path)).rejects.toThrow(error);
  });

  it('gives up on a source that does not answer in time', async () => {
    const started = Date.now();
    // The wording of a timeout differs between fetch implementations, so either word is accepted.
    await expect(supportersFrom('/slow.json', 300)).rejects.toThrow(/timeout|aborted/i);
    // Staying below 10 seconds shows that the 300 ms limit was used and not the default.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('waits 10 seconds by default', () => {
    expect(new HttpRemoteDocuments({ collections: {} })).toMatchObject({ timeoutMs: 10_000 });
  });

  it('sends no request for a collection without a source', async () => {
    const before = requests;
    const documents = new HttpRemoteDocuments({ collections: { supporters: '' } });
    expect(documents.isConfigured).toBe(false);
    await expect(documents.getCollection('supporters')).rejects.toThrow(/No source/);
    // Comparing with the count taken before keeps this independent of the requests other tests
    // made.
    expect(requests).toBe(before);
  });
});
