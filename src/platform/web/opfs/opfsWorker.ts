/// <reference lib="webworker" />
import { serveRequests } from '../WorkerChannel';
import { appendInPlace } from './appendInPlace';
import type { InPlaceRequest } from './InPlaceFiles';

declare const self: DedicatedWorkerGlobalScope;

/** Open handles by file key. A handle locks its file against every other writer until it is closed. */
const handles = new Map<string, FileSystemSyncAccessHandle>();

async function handleOf(key: string, file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  let handle = handles.get(key);
  if (!handle) {
    handle = await file.createSyncAccessHandle();
    handles.set(key, handle);
  }
  return handle;
}

async function serve(request: InPlaceRequest): Promise<void> {
  switch (request.type) {
    case 'append':
      return appendInPlace(await handleOf(request.key, request.file), request.data);
    case 'truncate': {
      const handle = await handleOf(request.key, request.file);
      handle.truncate(request.length);
      handle.flush();
      return;
    }
    case 'release': {
      for (const key of request.keys) {
        handles.get(key)?.close();
        handles.delete(key);
      }
      return;
    }
  }
}

serveRequests(self, async (request) => ({ value: await serve(request as unknown as InPlaceRequest) }));
