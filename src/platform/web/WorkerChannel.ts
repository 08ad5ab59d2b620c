/** A request to a worker and its answer: `{ id, ok, value }` or `{ id, ok: false, error }`. */
export interface WorkerRequest {
  id: number;
  type: string;
  [field: string]: unknown;
}

type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string; errorName?: string };

/**
 * Calls into a worker that is started on first use. A worker that dies rejects what it had
 * pending and is started anew by the next call.
 */
export class WorkerChannel {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly start: () => Worker) {}

  get running(): boolean {
    return this.worker !== undefined;
  }

  call<T>(type: string, fields: Record<string, unknown> = {}, transfer: Transferable[] = []): Promise<T> {
    const worker = this.worker ?? this.open();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...fields, id, type } satisfies WorkerRequest, transfer);
    });
  }

  /** Stops the worker; calls still pending are rejected. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The worker was stopped'));
  }

  private open(): Worker {
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(rebuiltError(answer.error, answer.errorName));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      this.failAll(new Error(`The worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

/** A worker's error on this side, with its name kept, so that callers can tell a full disk or a missing file. */
function rebuiltError(message: string, name: string | undefined): Error {
  const error = new Error(message);
  if (name) error.name = name;
  return error;
}

/** The worker side: answers each request with what its handler gives, or the error it threw. */
export function serveRequests(
  scope: { onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void },
  handle: (request: WorkerRequest) => Promise<{ value: unknown; transfer?: Transferable[]; afterAnswer?: () => void }>,
): void {
  // One request at a time, in arrival order: the engines behind are not re-entrant.
  let queue = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        const { value, transfer = [], afterAnswer } = await handle(request);
        try {
          scope.postMessage({ id: request.id, ok: true, value } satisfies WorkerAnswer, transfer);
        } finally {
          // Clean-up that the caller need not wait for, done before the next request.
          afterAnswer?.();
        }
      } catch (error) {
        const failure = { error: error instanceof Error ? error.message : String(error), errorName: error instanceof Error ? error.name : undefined };
        scope.postMessage({ id: request.id, ok: false, ...failure } satisfies WorkerAnswer, []);
      }
    });
  };
}
