/*
 * Browser versions of the mail, review, clipboard, text sharing and device description ports. The
 * classes do not depend on each other, and they tell of a missing feature in different ways: the
 * review request and the clipboard throw, sharing returns a result value, and the device
 * description falls back to the user agent. Only the device description gathers state, a promise
 * kept for the life of the object.
 */
import { mailtoLink } from '../../core/settingsPage/contact';
import type { Clipboard, DeviceDescription, Mail, MailDraft, Review, TextShare, TextShareResult } from '../../core/ports/outreach';
import { isDomError } from './domErrors';

/** Hands a mailto link to the system, which opens the mail app. */
export class MailtoMail implements Mail {
  constructor(private readonly openLink: (href: string) => void = followLink) {}

  /**
   * True means only that the link was handed over; whether a mail app opened or the mail was sent
   * is not known here. An empty recipient gives false and opens nothing.
   */
  async compose(draft: MailDraft): Promise<boolean> {
    if (draft.to === '') return false;
    this.openLink(mailtoLink(draft));
    return true;
  }
}

function followLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  anchor.click();
}

/** Browsers have no in-app review service. */
export class UnavailableReview implements Review {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available in the browser');
  }
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside secure contexts, although the DOM types
    // declare it as present.
    if (!navigator.clipboard) throw new Error('The browser has no clipboard access here');
    await navigator.clipboard.writeText(text);
  }
}

type ShareApi = Partial<Pick<Navigator, 'canShare' | 'share'>>;

/** Web Share with a text; a browser without it, or one that refuses, reports the sheet unavailable. */
export class WebTextShare implements TextShare {
  constructor(private readonly api: ShareApi = navigator) {}

  async shareText(text: string): Promise<TextShareResult> {
    // canShare is optional: without it the share is simply tried, with it a refusal ends here
    // before a sheet opens.
    if (!this.api.share || (this.api.canShare && !this.api.canShare({ text }))) return 'unavailable';
    try {
      await this.api.share({ text });
      return 'shared';
    } catch (error) {
      // share() rejects with AbortError when the user closes the sheet; other failures, such as a
      // call without a user gesture, count as unavailable.
      if (isDomError(error, 'AbortError')) return 'cancelled';
      return 'unavailable';
    }
  }
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string; platformVersion?: string; fullVersionList?: { brand: string; version: string }[] }>;
}

/** The device as the browser tells it: the model where User-Agent Client Hints give it, else the user agent. */
export class WebDeviceDescription implements DeviceDescription {
  /**
   * Shared by model() and device(), so the browser is asked once. A failed request is kept as its
   * user agent fallback and not tried again.
   */
  private facts?: Promise<{ model: string; device: string }>;

  model(): Promise<string> {
    return this.read().then((facts) => facts.model);
  }

  device(): Promise<string> {
    return this.read().then((facts) => facts.device);
  }

  private read(): Promise<{ model: string; device: string }> {
    this.facts ??= (async () => {
      const data = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
      if (!data?.getHighEntropyValues) return { model: '', device: navigator.userAgent };
      try {
        const values = await data.getHighEntropyValues(['model', 'platformVersion', 'fullVersionList']);
        // Chromium mixes a made-up brand such as "Not A;Brand" into the list; the pattern lets one
        // character stand on either side of the "A".
        const browser = (values.fullVersionList ?? []).filter((entry) => !/not.?a.?brand/i.test(entry.brand)).map((entry) => `${entry.brand} ${entry.version}`);
        // Platform "Windows" with version "15.0.0" and the brand "Chromium 120" become "Windows
        // 15.0.0, Chromium 120"; empty parts leave no stray separators.
        const system = [values.platform ?? data.platform, values.platformVersion].filter(Boolean).join(' ');
        return { model: values.model ?? '', device: [system, ...browser].filter(Boolean).join(', ') };
      } catch {
        return { model: '', device: navigator.userAgent };
      }
    })();
    return this.facts;
  }
}
