/// <reference lib="webworker" />
import { serveRequests } from '../WorkerChannel';
import { appendInPlace } from './appendInPlace';
import { syncHandleOpener } from './syncHandles';
import type { InPlaceRequest } from './InPlaceFiles';

declare const self: DedicatedWorkerGlobalScope;

/** Open handles by file key. A handle locks its file against every other writer until it is closed. */
const handles = new Map<string, FileSystemSyncAccessHandle>();

/** Handles opened for a read, kept from the first part of a read in parts to its last. */
const reading = new Map<string, FileSystemSyncAccessHandle>();

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** This worker's own OPFS root: the page makes each file and its folders before it asks for them. */
function rootFolder(): Promise<FileSystemDirectoryHandle> {
  if (!root) {
    root = self.navigator.storage.getDirectory();
    root.catch(() => (root = undefined));
  }
  return root;
}

const openHandle = syncHandleOpener(rootFolder);

async function handleOf(key: string): Promise<FileSystemSyncAccessHandle> {
  let handle = handles.get(key) ?? reading.get(key);
  reading.delete(key);
  handle ??= await openHandle(key);
  handles.set(key, handle);
  return handle;
}

/**
 * The file's bytes (all of them, or a part), through its held handle or one opened for the read;
 * `done` closes the latter after the whole file or its last part, or a failure. The answer goes
 * before the close (2 ms for a large file), which still comes before the next request: a page that
 * means to replace the file asks for a release first and so finds it free.
 */
async function read({ key, part }: Extract<InPlaceRequest, { type: 'read' }>): Promise<{ buffer: ArrayBuffer; done: () => void }> {
  let handle = handles.get(key) ?? reading.get(key);
  if (!handle) {
    handle = await openHandle(key);
    reading.set(key, handle);
  }
  const opened = handle;
  const close = () => {
    if (reading.get(key) !== opened) return;
    reading.delete(key);
    opened.close();
  };
  try {
    const bytes = new Uint8Array(part?.length ?? opened.getSize());
    const count = opened.read(bytes, { at: part?.at ?? 0 });
    const buffer = count === bytes.length ? bytes.buffer : bytes.slice(0, count).buffer;
    return { buffer, done: !part || part.last ? close : () => {} };
  } catch (error) {
    close();
    throw error;
  }
}

async function serve(request: InPlaceRequest): Promise<{ value: unknown; transfer?: Transferable[]; afterAnswer?: () => void }> {
  if (request.type === 'read') {
    const { buffer, done } = await read(request);
    return { value: buffer, transfer: [buffer], afterAnswer: done };
  }
  return { value: await change(request) };
}

async function change(request: Exclude<InPlaceRequest, { type: 'read' }>): Promise<void> {
  switch (request.type) {
    case 'append':
      return appendInPlace(await handleOf(request.key), request.data);
    case 'write': {
      // Emptied first: a write that fails leaves the file empty rather than half old, half new.
      const handle = await handleOf(request.key);
      handle.truncate(0);
      return appendInPlace(handle, request.data);
    }
    case 'truncate': {
      const handle = await handleOf(request.key);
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
