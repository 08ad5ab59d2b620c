/** The engines the smoke tests drive. */
export type Engine = 'firefox' | 'webkit';

/** Waits on a shared, often busy machine are long: they only bound a hang. */
const WAIT_MS = 90_000;
const POLL_MS = 250;

type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/**
 * A browser page behind one engine's driver. A driver gives only `runScript` (an async function body run in the
 * page, given `argJson`, answering a JSON text), `addInitScript`, `goto` and `close`; the rest is built on those,
 * the same in every engine.
 */
export abstract class EnginePage {
  constructor(
    readonly engine: Engine,
    readonly baseUrl: string,
  ) {}

  /** Runs `body` as an async function of `argJson` in the page; its JSON answer. */
  protected abstract runScript(body: string, argJson: string): Promise<string | null>;
  /** Runs `source` in every document before the page's own scripts. */
  abstract addInitScript(source: string): Promise<void>;
  protected abstract load(url: string): Promise<void>;
  abstract close(): Promise<void>;

  goto(path = '/'): Promise<void> {
    return this.load(new URL(path, this.baseUrl).href);
  }

  /** Runs `fn` in the page with `arg` (both passed as JSON) and gives its result. */
  async evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    // Bundlers may name nested functions through a helper the page does not have.
    const body = `const __name = (f) => f; const result = await (${fn.toString()})(JSON.parse(argJson)); return JSON.stringify(result ?? null);`;
    const answer = await this.runScript(body, JSON.stringify(arg ?? null));
    return (answer === null ? null : JSON.parse(answer)) as R;
  }

  /** Polls `fn` in the page until it gives a truthy value, which it returns. */
  async waitUntil<R, A = undefined>(what: string, fn: PageFunction<A, R>, arg?: A, timeoutMs = WAIT_MS): Promise<R> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate(fn, arg).catch(() => undefined);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`${this.engine}: timed out waiting for ${what}`);
      await new Promise((resume) => setTimeout(resume, POLL_MS));
    }
  }

  /** Waits until the element with this test id is shown. */
  async waitFor(testId: string, timeoutMs = WAIT_MS): Promise<void> {
    await this.waitUntil(`[data-testid=${testId}]`, (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return !!element && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
    }, testId, timeoutMs);
  }

  /** Waits until no element with this test id is left. */
  async waitForNone(testId: string, timeoutMs = WAIT_MS): Promise<void> {
    await this.waitUntil(`no [data-testid=${testId}]`, (id) => !document.querySelector(`[data-testid="${id}"]`), testId, timeoutMs);
  }

  /** Clicks the shown, enabled element with this test id (inside the element with test id `within`, if given), once it is there. */
  async click(testId: string, within?: string): Promise<void> {
    const selector = within ? `[data-testid="${within}"] [data-testid="${testId}"]` : `[data-testid="${testId}"]`;
    await this.waitUntil(selector, (css) => {
      const element = document.querySelector<HTMLElement>(css);
      if (!element || element.getClientRects().length === 0 || element.closest('[inert]') || element.matches(':disabled, [disabled]')) return false;
      element.click();
      return true;
    }, selector);
  }

  /** Clicks the shown, enabled button (inside the first element `within` selects, if given) whose text contains `text`. */
  async clickButton(text: string, within?: string): Promise<void> {
    await this.waitUntil(`a button "${text}"`, ({ text, within }) => {
      const root = within ? document.querySelector(within) : document;
      const button = [...(root?.querySelectorAll('ion-button, button') ?? [])].find(
        (element) => element.textContent?.includes(text) && element.getClientRects().length > 0 && !element.hasAttribute('disabled') && !element.closest('[inert]'),
      );
      (button as HTMLElement | undefined)?.click();
      return !!button;
    }, { text, within });
  }

  /** Types `value` into the input with this test id (or the input inside it). */
  async fill(testId: string, value: string): Promise<void> {
    await this.waitFor(testId);
    await this.evaluate(({ testId, value }) => {
      const host = document.querySelector(`[data-testid="${testId}"]`)!;
      const input = (host.matches('input, textarea') ? host : host.querySelector('input, textarea')) as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, { testId, value });
  }

  /** The text of the element with this test id. */
  text(testId: string): Promise<string> {
    return this.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '', testId);
  }
}
