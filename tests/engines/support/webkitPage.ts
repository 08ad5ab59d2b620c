/*
 * Drives WebKit through a child process that takes one JSON command per line on stdin and answers
 * in JSON lines on stdout. Each command carries an id, and a shared map holds the callback for
 * each id until its answer arrives, so answers may come in any order. When the driver exits, the
 * commands still waiting fail instead of hanging.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { EnginePage } from './enginePage';

const DRIVER = fileURLToPath(new URL('../drivers/webkit_driver.py', import.meta.url));

interface Answer {
  id: number;
  ok: boolean;
  value?: string | null;
  error?: string;
}

/** WebKitGTK with a current Safari's storage features, driven through its GObject API by a Python driver under Xvfb. */
export class WebKitPage extends EnginePage {
  private next = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private readonly exited: Promise<void>;

  private constructor(
    baseUrl: string,
    private readonly driver: ChildProcessWithoutNullStreams,
    private readonly profile: string,
  ) {
    super('webkit', baseUrl);
    // Stdout mixes answers with other output; a line that is not JSON is no answer and is dropped,
    // or printed in verbose mode.
    createInterface({ input: driver.stdout }).on('line', (line) => {
      let answer: Answer;
      try {
        answer = JSON.parse(line) as Answer;
      } catch {
        // The page's console and the engine's own output.
        if (process.env.ENGINES_VERBOSE) process.stderr.write(`webkit: ${line}\n`);
        return;
      }
      this.waiting.get(answer.id)?.(answer);
      this.waiting.delete(answer.id);
    });
    this.exited = new Promise((resolve) => driver.on('exit', () => {
      // The id 0 matches no command, as ids start at 1; the callbacks look only at ok, value and
      // error.
      for (const resume of this.waiting.values()) resume({ id: 0, ok: false, error: 'The WebKit driver has exited' });
      this.waiting.clear();
      resolve();
    }));
  }

  static launch(baseUrl: string): Promise<WebKitPage> {
    const profile = mkdtempSync(join(tmpdir(), 'tavimo-webkit-'));
    // -a picks a free display; the driver's stderr carries the engine's own messages.
    const driver = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', '/usr/bin/python3', DRIVER, profile], { stdio: ['pipe', 'pipe', 'pipe'] });
    driver.stderr.on('data', (data: Buffer) => process.env.ENGINES_VERBOSE && process.stderr.write(data));
    // Returns without waiting for the driver to be ready: commands written early stay in the stdin
    // pipe until it reads them.
    return Promise.resolve(new WebKitPage(baseUrl, driver, profile));
  }

  private send(command: Record<string, string>): Promise<string | null> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      // Registered before the write, so the callback is in place whenever the answer comes.
      this.waiting.set(id, (answer) => (answer.ok ? resolve(answer.value ?? null) : reject(new Error(`webkit: ${answer.error}`))));
      this.driver.stdin.write(`${JSON.stringify({ id, ...command })}\n`);
    });
  }

  protected runScript(body: string, argJson: string): Promise<string | null> {
    return this.send({ cmd: 'evaluate', body, argJson });
  }

  async addInitScript(source: string): Promise<void> {
    await this.send({ cmd: 'initScript', source });
  }

  protected async load(url: string): Promise<void> {
    await this.send({ cmd: 'goto', url });
  }

  async close(): Promise<void> {
    // The driver may exit before it answers, which rejects this command; that is a normal end
    // here.
    await this.send({ cmd: 'close' }).catch(() => undefined);
    // The profile directory is removed only after the exit, when the driver no longer uses it.
    await this.exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}
