import { ChangeNotifier } from '../util/ChangeNotifier';
import type { LogService } from '../analytics/LogService';
import type { LinkLauncher } from '../ports/links';
import type { Mail, Review } from '../ports/outreach';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';

export const rateUsTexts = {
  header: 'SettingsPage.SettingsTiles.RateUsBottomSheet.Header',
  later: 'SettingsPage.SettingsTiles.RateUsBottomSheet.LaterButton',
  unavailable: 'RateUsDialogWarnings.RateUsInternetConnectionFail',
  noInAppReview: 'RateUsDialogWarnings.NoInAppReview',
  dictation: 'RateUsDialogWarnings.message.Dictation',
  subject: 'RateUsDialogWarnings.message.Subject',
  body: 'RateUsDialogWarnings.message.Body',
} as const;

/** The later button of the rating sheet waits this long before it does anything. */
export const LATER_DELAY_MS = 3000;

/** The home-page openings at which the rating sheet is offered: the 2nd and 6th count, then every tenth. */
export const isRatingCountDue = (count: number): boolean => count === 2 || count === 6 || count % 10 === 0;

export interface RatingOfferDeps {
  settings: Pick<AccessibleVariables, 'isRated'>;
  review: Pick<Review, 'isAvailable'>;
  showRateUsBottomSheet(): void;
}

/** Offers the rating sheet after the entry `count` when it is due, the user has not rated and a review can be asked. */
export async function offerRatingWhenDue(count: number, { settings, review, showRateUsBottomSheet }: RatingOfferDeps): Promise<boolean> {
  if (!isRatingCountDue(count) || settings.isRated) return false;
  if (!(await review.isAvailable())) return false;
  showRateUsBottomSheet();
  return true;
}

export interface RateUsDeps {
  review: Review;
  mail: Mail;
  settings: Pick<AccessibleVariables, 'isRated'>;
  preferences: TypedPreferences;
  log: Pick<LogService, 'rateUsBottomSheet'>;
  messenger: Messenger;
  translator: Translator;
  /** The support address; empty when none is set, and then a poor rating asks for nothing. */
  supportEmail: string;
  /** The app's store page, where a platform without an in-app review sends a good rating; empty when none is set. */
  storeUrl: string;
  links: LinkLauncher;
  debug: DebugLog;
}

/** What the rating sheet does with its two actions. */
export class RateUs {
  constructor(private readonly deps: RateUsDeps) {}

  /** The later button: the user is asked again at a later count. */
  async later(): Promise<void> {
    await this.deps.preferences.write('isRated', false);
  }

  /**
   * A rating of 1 to 5 whole stars. A good one asks the review service; a platform without one (the web) opens
   * the store page, or says that it cannot take a rating, where none is set. A poor one closes the sheet and
   * offers to write to the support address.
   */
  async choose(points: number, closeSheet: () => void): Promise<void> {
    const { log, messenger, translator, debug } = this.deps;
    const rating = Math.min(5, Math.max(1, Math.round(points)));
    await log.rateUsBottomSheet(rating).catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
    if (rating >= 4) {
      await this.review();
      closeSheet();
      return;
    }
    closeSheet();
    if (this.deps.supportEmail === '') return;
    await messenger.getDialog(translator.t(rateUsTexts.dictation), { onAccept: () => void this.writeFeedback() });
  }

  private async review(): Promise<void> {
    const { review, settings, preferences, messenger, translator, debug, storeUrl, links } = this.deps;
    if (!(await review.isAvailable())) {
      if (storeUrl !== '' && (await links.open(storeUrl))) return;
      await messenger.getDialog(translator.t(rateUsTexts.noInAppReview));
      return;
    }
    try {
      await review.requestReview();
    } catch (error) {
      debug.print(`Review: ${String(error)}`);
      await messenger.getDialog(translator.t(rateUsTexts.unavailable));
      return;
    }
    settings.isRated = true;
    await preferences.write('isRated', true);
  }

  private async writeFeedback(): Promise<void> {
    const { mail, translator, supportEmail, debug } = this.deps;
    const opened = await mail.compose({ to: supportEmail, subject: translator.t(rateUsTexts.subject), body: translator.t(rateUsTexts.body) });
    if (!opened) debug.print('No mail app took the feedback draft');
  }
}

/** Whether the rating sheet is up; the entry count and the rate-us tile open it, the sheet closes itself. */
export class RateUsSheet extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    if (this.open) return;
    this.open = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
  }
}
