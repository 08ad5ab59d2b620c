// A plain static file server for a built app, as a simple host would run it: files from one folder, the app's
// index.html for unknown paths, and only the headers it is given (no cross-origin isolation by default).
import { readFile } from 'node:fs/promises';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const mime: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm', '.png': 'image/png', '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg', '.bin': 'application/octet-stream', '.map': 'application/json',
};

export interface StaticServer {
  server: Server;
  port: number;
  url: string;
  /** The folder served; change it to deploy another build. */
  root: string;
  /** Paths (e.g. "/assets/index-abc.js") whose answers break off halfway, as a dropped connection does. */
  readonly breaking: Set<string>;
  /** Paths answered from another folder than `root` (e.g. an older build's service worker). */
  readonly pinned: Map<string, string>;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1 (`port` 0 picks a free one); resolves once the server answers. */
export async function serveStatic(root: string, options: { port?: number; headers?: OutgoingHttpHeaders } = {}): Promise<StaticServer> {
  const served = { root, breaking: new Set<string>(), pinned: new Map<string, string>() };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const send = (file: string, body: Buffer) => {
      response.writeHead(200, { 'content-type': mime[extname(file)] ?? 'application/octet-stream', 'content-length': body.length, ...options.headers });
      if (!served.breaking.has(path)) {
        response.end(body);
        return;
      }
      response.write(body.subarray(0, body.length >> 1), () => response.destroy());
    };
    const file = join(served.pinned.get(path) ?? served.root, path);
    readFile(file).then(
      (body) => send(file, body),
      () =>
        readFile(join(served.root, 'index.html')).then(
          (body) => send('index.html', body),
          () => {
            response.writeHead(404);
            response.end();
          },
        ),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(served, {
    server,
    port,
    url: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** Serves `root` as the app is served: cross-origin isolated, so that the face model runs threaded. */
export function serve(root: string): Promise<StaticServer> {
  return serveStatic(root, {
    headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
  });
}
