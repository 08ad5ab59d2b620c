/** The bytes a `Range:` header asks for: from `start`, or the last `suffix` bytes; undefined when it cannot be read. */
type ByteRange = { start: number; end?: number } | { suffix: number };

/** One `bytes=` range; several ranges, other units or malformed text give undefined (the whole file is sent). */
function parseRange(header: string): ByteRange | undefined {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') return { suffix: Number(last) };
  const start = Number(first);
  if (last === '') return { start };
  const end = Number(last);
  return end < start ? undefined : { start, end };
}

/** The first and last byte of `range` in a file of `size` bytes, or undefined when none of it lies in the file. */
function resolveRange(range: ByteRange, size: number): { first: number; last: number } | undefined {
  if ('suffix' in range) return range.suffix > 0 && size > 0 ? { first: Math.max(size - range.suffix, 0), last: size - 1 } : undefined;
  if (range.start >= size) return undefined;
  return { first: range.start, last: Math.min(range.end ?? size - 1, size - 1) };
}

/**
 * A whole stored answer cut to the request's `Range:`: 206 with `Content-Range` and the bytes asked for, or 416
 * when the range lies beyond the end. Requests without a readable single range, and answers that are not a whole
 * file (already partial, redirects, errors), pass unchanged. Media elements need this to seek in a stored file.
 */
export async function withRequestedRange(request: Request, response: Response): Promise<Response> {
  const header = request.headers.get('range');
  const range = header === null || request.method !== 'GET' || response.status !== 200 ? undefined : parseRange(header);
  if (!range) return response;
  const body = await response.blob();
  const bytes = resolveRange(range, body.size);
  const headers = new Headers(response.headers);
  if (!bytes) {
    headers.delete('content-length');
    headers.set('content-range', `bytes */${body.size}`);
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  headers.set('content-range', `bytes ${bytes.first}-${bytes.last}/${body.size}`);
  headers.set('content-length', String(bytes.last - bytes.first + 1));
  return new Response(body.slice(bytes.first, bytes.last + 1), { status: 206, statusText: 'Partial Content', headers });
}
