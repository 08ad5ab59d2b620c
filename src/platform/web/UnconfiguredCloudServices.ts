import type { CloudServices } from '../../core/ports';

/** Cloud services that are not configured: nothing is sent and nothing is listened to. */
export class UnconfiguredCloudServices implements CloudServices {
  pushListening = false;

  async initialize(): Promise<void> {}

  listenForPushMessages(): void {
    this.pushListening = true;
  }
}
