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

/**
 * The whole file, through its held handle or one opened for this read; `done` closes the latter. The
 * answer goes before the close (2 ms for a large file), which still comes before the next request.
 */
async function read(key: string, file: FileSystemFileHandle): Promise<{ buffer: ArrayBuffer; done: () => void }> {
  const held = handles.get(key);
  const handle = held ?? (await file.createSyncAccessHandle());
  const done = () => {
    if (!held) handle.close();
  };
  try {
    const bytes = new Uint8Array(handle.getSize());
    const count = handle.read(bytes, { at: 0 });
    return { buffer: count === bytes.length ? bytes.buffer : bytes.slice(0, count).buffer, done };
  } catch (error) {
    done();
    throw error;
  }
}

async function serve(request: InPlaceRequest): Promise<{ value: unknown; transfer?: Transferable[]; afterAnswer?: () => void }> {
  if (request.type === 'read') {
    const { buffer, done } = await read(request.key, request.file);
    return { value: buffer, transfer: [buffer], afterAnswer: done };
  }
  return { value: await change(request) };
}

async function change(request: Exclude<InPlaceRequest, { type: 'read' }>): Promise<void> {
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

serveRequests(self, (request) => serve(request as unknown as InPlaceRequest));
