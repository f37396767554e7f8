import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

/** The review plug-in: counts the requests, and rejects them as the plug-in does where it cannot run. */
export class FakeInAppReview implements InAppReviewPlugin {
  requests = 0;
  failing = false;
  async requestReview(): Promise<void> {
    this.requests++;
    if (this.failing) throw new Error('Not implemented on this device.');
  }
}
