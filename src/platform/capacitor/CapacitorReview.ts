import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';

/** The store's in-app review sheet of the Android app. */
export class CapacitorReview {
  constructor(private readonly appReview: Pick<AppReviewPlugin, 'requestReview'>) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.appReview.requestReview();
  }
}
