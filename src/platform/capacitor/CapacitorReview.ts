import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { Review } from '../../core/ports/outreach';

/** The store's in-app review sheet of the Android app. */
export class CapacitorReview implements Review {
  constructor(private readonly appReview: Pick<AppReviewPlugin, 'requestReview'>) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.appReview.requestReview();
  }
}
