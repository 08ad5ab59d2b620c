/// <reference lib="webworker" />
import { serveRequests } from '../WorkerChannel';
import { appendInPlace } from './appendInPlace';
import { FrameChecks } from '../../../core/store/frames/frameChecks';
import type { CheckedBuffer, FilePart, InPlaceRequest } from './InPlaceFiles';

declare const self: DedicatedWorkerGlobalScope;

/** Open handles by file key. A handle locks its file against every other writer until it is closed. */
const handles = new Map<string, FileSystemSyncAccessHandle>();

/** Handles opened for a read, kept from the first part of a read in parts to its last. */
const reading = new Map<string, FileSystemSyncAccessHandle>();

/** The frame checks of reads in parts that check frames, from their first part to their last. */
const checking = new Map<string, FrameChecks>();

async function handleOf(key: string, file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  let handle = handles.get(key) ?? reading.get(key);
  reading.delete(key);
  handle ??= await file.createSyncAccessHandle();
  handles.set(key, handle);
  return handle;
}

/**
 * The file's bytes (all of them, or a part), through its held handle or one opened for the read;
 * `done` closes the latter after the whole file or its last part, or a failure. The answer goes
 * before the close (2 ms for a large file), which still comes before the next request.
 */
async function read({ key, file, part }: Extract<InPlaceRequest, { type: 'read' }>): Promise<{ buffer: ArrayBuffer; done: () => void }> {
  let handle = handles.get(key) ?? reading.get(key);
  if (!handle) {
    handle = await file.createSyncAccessHandle();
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

/** The frames of a part checked on from the parts before it; 0 (nothing checked) for a part that does not follow them. */
function checkedEnd(key: string, part: FilePart, buffer: ArrayBuffer): number {
  if (part.at === 0) checking.set(key, new FrameChecks());
  const checks = checking.get(key);
  if (part.last || checks?.nextPartAt !== part.at) checking.delete(key);
  return checks?.nextPartAt === part.at ? checks.add(new Uint8Array(buffer)) : 0;
}

async function serve(request: InPlaceRequest): Promise<{ value: unknown; transfer?: Transferable[]; afterAnswer?: () => void }> {
  if (request.type === 'read') {
    const { buffer, done } = await read(request);
    const { part } = request;
    const value: ArrayBuffer | CheckedBuffer = part?.checkFrames ? { buffer, checkedEnd: checkedEnd(request.key, part, buffer) } : buffer;
    return { value, transfer: [buffer], afterAnswer: done };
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
