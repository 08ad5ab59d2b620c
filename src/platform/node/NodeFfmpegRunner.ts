/*
 * Runs FFmpeg with app paths swapped for real ones and turns its output into progress reports, log
 * lines and a result. `run` first has the argument list rewritten, which may write a list copy and
 * a filter script to disk, then starts the process on the rewritten list. The names of those files
 * gather in one array that `run` owns, so it can remove them however the run ends.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions } from '../../core/ports/ffmpeg';
import { renameConcatFiles } from '../../core/video/concatList';
import { drawnAssembly } from '../../core/video/drawingFilter';
import type { NodeFileSystem } from './NodeFileSystem';

/**
 * Debian's ffmpeg as a child process, given an argument list (never a shell). App paths in the inputs,
 * the output and concat lists are mapped onto the NodeFileSystem's root folder.
 */
export class NodeFfmpegRunner implements FfmpegRunner {
  constructor(
    private readonly files: NodeFileSystem,
    private readonly binary = '/usr/bin/ffmpeg',
  ) {}

  async run(args: readonly string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    // Filled by the methods below rather than returned by them, so a file already noted is removed
    // even when a later step of the mapping throws.
    const temporary: string[] = [];
    try {
      const mapped = await this.mapArgs(args, options, temporary);
      // `-progress pipe:1` sends key=value lines to stdout, where `spawn` parses them, and
      // `-nostats` keeps the running status line out of the stderr log.
      return await this.spawn(['-hide_banner', '-nostdin', '-nostats', '-progress', 'pipe:1', ...mapped], options);
    } finally {
      await Promise.all(temporary.map((path) => fs.rm(path, { force: true })));
    }
  }

  /**
   * Inputs and the output become real paths; a concat list is copied with its paths mapped, rewritten with its
   * filter script beside it when its pictures are drawn as `options` ask.
   */
  private async mapArgs(original: readonly string[], options: FfmpegRunOptions, temporary: string[]): Promise<string[]> {
    // Comes first because it may replace the argument list, and `listAt` is compared with
    // positions in the replaced one.
    const drawn = await this.writeDrawing(original, options, temporary);
    const args = drawn?.args ?? original;
    const mapped = [...args];
    for (let i = 0; i < args.length; i++) {
      if (args[i] !== '-i' || i + 1 >= args.length) continue;
      const input = args[i + 1];
      // Inputs that don't start with a slash, such as a lavfi source, pass through unchanged.
      if (!input.startsWith('/')) continue;
      if (isConcatInput(args, i)) {
        const text = drawn?.listAt === i + 1 ? drawn.listText : new TextDecoder().decode(await this.files.readFile(input));
        const list = this.temporaryBeside(input, 'txt');
        await fs.writeFile(list, renameConcatFiles(text, input, (path) => this.files.realPath(path)));
        temporary.push(list);
        mapped[i + 1] = list;
      } else {
        mapped[i + 1] = this.files.realPath(input);
      }
    }
    // The last argument counts as the output. FFmpeg doesn't create missing folders, so the parent
    // is made here.
    const output = args.at(-1);
    if (output?.startsWith('/')) {
      const real = this.files.realPath(output);
      await fs.mkdir(join(real, '..'), { recursive: true });
      mapped[mapped.length - 1] = real;
    }
    return mapped;
  }

  /** Writes the filter script of a concat-list assembly drawn as `options` ask, if they ask anything, and gives the run that reads it. */
  private async writeDrawing(args: readonly string[], options: FfmpegRunOptions, temporary: string[]) {
    const at = args.findIndex((arg, index) => arg === '-i' && isConcatInput(args, index));
    // Without a blend or gains this gives undefined, and `mapArgs` goes on with the caller's own
    // arguments and list.
    if (at < 0 || !args[at + 1]?.startsWith('/') || (!options.blend && !options.colourGains)) return undefined;
    const script = this.temporaryBeside(args[at + 1], 'filter.txt');
    const drawn = drawnAssembly(args, new TextDecoder().decode(await this.files.readFile(args[at + 1])), options, script);
    if (!drawn) return undefined;
    await fs.writeFile(script, drawn.script);
    temporary.push(script);
    return drawn;
  }

  /**
   * The random part keeps runs that share a list apart: "/cache/list.txt" becomes
   * ROOT/cache/list.txt.UUID.txt.
   */
  private temporaryBeside(path: string, suffix: string): string {
    return `${this.files.realPath(path)}.${randomUUID()}.${suffix}`;
  }

  /**
   * A failing exit code still resolves, with the logs; the promise rejects when the child emits an
   * error, such as a binary that can't be started.
   */
  private spawn(args: string[], options: FfmpegRunOptions): Promise<FfmpegResult> {
    const { onProgress, onLog, signal } = options;
    return new Promise((resolve, reject) => {
      // A signal that is already aborted fires no further event, so the listener below would miss
      // it.
      if (signal?.aborted) {
        resolve({ returnCode: -1, logs: [], cancelled: true });
        return;
      }
      const child = spawn(this.binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      const logs: string[] = [];
      let cancelled = false;
      // Only marks and kills; the promise settles in the close handler, where a killed child has a
      // null code, reported as -1.
      const abort = () => {
        cancelled = true;
        child.kill('SIGKILL');
      };
      signal?.addEventListener('abort', abort, { once: true });
      let progress = { frame: 0, timeSeconds: 0 };
      // FFmpeg ends each block of values with a `progress` line, so listeners hear once per block.
      // out_time_us=1500000 gives 1.5 seconds; a value that isn't a number counts as 0.
      lines(child.stdout, (line) => {
        const [key, value] = line.split('=');
        if (key === 'frame') progress = { ...progress, frame: Number(value) || 0 };
        if (key === 'out_time_us') progress = { ...progress, timeSeconds: (Number(value) || 0) / 1e6 };
        if (key === 'progress') onProgress?.(progress);
      });
      lines(child.stderr, (line) => {
        logs.push(line);
        onLog?.(line);
      });
      child.once('error', (error) => {
        signal?.removeEventListener('abort', abort);
        reject(error);
      });
      // Waits for close, not exit, because by then both pipes have ended and `logs` is complete.
      child.once('close', (code) => {
        signal?.removeEventListener('abort', abort);
        resolve({ returnCode: code ?? -1, logs, cancelled });
      });
    });
  }
}

/** Whether the input options before the `-i` at `at` (back to the previous input) say "-f concat". */
function isConcatInput(args: readonly string[], at: number): boolean {
  // Walks back over pairs and stops at the previous input's name. In "-f concat -safe 0 -i LIST",
  // `at` is 4 and the match comes at i = 1.
  for (let i = at - 1; i > 0 && args[i] !== '-i' && args[i - 1] !== '-i'; i--) {
    if (args[i - 1] === '-f' && args[i] === 'concat') return true;
  }
  return false;
}

/**
 * Chunks end anywhere, so the unfinished tail waits in `rest`: "ab\ncd" reports "ab" and keeps
 * "cd". Empty lines are dropped, which also covers a \r\n cut between two chunks.
 */
function lines(stream: NodeJS.ReadableStream, onLine: (line: string) => void): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const parts = (rest + chunk).split(/\r?\n|\r/);
    rest = parts.pop() ?? '';
    for (const part of parts) if (part) onLine(part);
  });
  // The last line may come without a line break.
  stream.on('end', () => {
    if (rest) onLine(rest);
  });
}
