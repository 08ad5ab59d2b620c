// Serves files of installed packages from the app itself, in development and in the build.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const contentTypes: Record<string, string> = { js: 'text/javascript', json: 'application/json', bin: 'application/octet-stream', wasm: 'application/wasm' };

/** A plugin that serves each of `files` (served name → file on disk) below the app's base URL + `dir`. */
export function packageAssets(pluginName: string, dir: string, files: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: pluginName,
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const prefix = base + dir;
        const name = path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
        const source = name !== undefined && Object.hasOwn(files, name) ? files[name] : undefined;
        if (!source || !name) return next();
        response.setHeader('Content-Type', contentTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
        // A worker started from these files must itself be isolated, or a cross-origin isolated page may not start it.
        response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: dir + name, source: readFileSync(source) });
      }
    },
  };
}
