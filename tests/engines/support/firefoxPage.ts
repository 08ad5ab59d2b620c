/*
 * Drives Firefox through Puppeteer as one of the engines behind EnginePage. The launch method
 * starts a headless browser with a single page, and the overrides pass scripts and navigation on
 * to that page until close ends the whole browser.
 */
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { EnginePage } from './enginePage';

const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox ESR over WebDriver BiDi, with a fake camera that needs no permission. */
export class FirefoxPage extends EnginePage {
  /**
   * Private because starting the browser is asynchronous: instances come from launch, with browser
   * and page ready.
   */
  private constructor(
    baseUrl: string,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    super('firefox', baseUrl);
  }

  static async launch(baseUrl: string): Promise<FirefoxPage> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX_PATH,
      headless: true,
      protocolTimeout: 300_000,
      extraPrefsFirefox: { 'media.navigator.streams.fake': true, 'media.navigator.permission.disabled': true, 'intl.accept_languages': 'en-US' },
    });
    const page = await browser.newPage();
    await page.setViewport({ width: 412, height: 915 });
    if (process.env.ENGINES_VERBOSE) page.on('console', (message) => process.stderr.write(`firefox: ${message.type()} ${message.text()}\n`));
    return new FirefoxPage(baseUrl, browser, page);
  }

  protected runScript(body: string, argJson: string): Promise<string | null> {
    // The second stringify turns the JSON text into a string literal in the source: the argument 2
    // arrives as "2", which the body parses back to 2.
    return this.page.evaluate(`(async (argJson) => { ${body} })(${JSON.stringify(argJson)})`) as Promise<string | null>;
  }

  async addInitScript(source: string): Promise<void> {
    // Takes effect from the next document on, so scripts must be added before goto.
    await this.page.evaluateOnNewDocument(source);
  }

  protected async load(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
