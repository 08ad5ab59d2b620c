/** What the choice of threaded WebAssembly looks at; a window or worker scope. */
export interface ThreadScope {
  crossOriginIsolated?: boolean;
  SharedArrayBuffer?: unknown;
  WebAssembly?: { Memory: new (descriptor: WebAssembly.MemoryDescriptor) => WebAssembly.Memory };
}

/**
 * Whether threaded WebAssembly can run here: the page is cross-origin isolated, it has
 * SharedArrayBuffer, and a shared memory can be made. Some engines are isolated yet lack the other two.
 */
export function canRunThreads(scope: ThreadScope = globalThis as ThreadScope): boolean {
  if (!scope.crossOriginIsolated || typeof scope.SharedArrayBuffer !== 'function' || !scope.WebAssembly) return false;
  try {
    const memory = new scope.WebAssembly.Memory({ initial: 1, maximum: 1, shared: true });
    return memory.buffer instanceof (scope.SharedArrayBuffer as typeof SharedArrayBuffer);
  } catch {
    return false;
  }
}
