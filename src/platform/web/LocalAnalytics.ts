/*
 * Records analytics calls in memory and on the debug log. The three public methods each build one
 * tagged entry and pass it to a single private step, so both outputs hold the same entries in the
 * same order.
 */
import type { Analytics, DebugLog } from '../../core/ports';

export type AnalyticsEntry =
  | { kind: 'event'; name: string; parameters?: Readonly<Record<string, string | number>> }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'screen'; name: string };

/** Analytics that never leave the device: every call is printed to the debug output and kept in `entries`. */
export class LocalAnalytics implements Analytics {
  readonly entries: AnalyticsEntry[] = [];

  constructor(private readonly debugLog: DebugLog) {}

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    // The parameters are copied, so a caller that changes its object later does not alter the
    // entry. Without parameters the key is left out.
    this.record(parameters ? { kind: 'event', name, parameters: { ...parameters } } : { kind: 'event', name });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.record({ kind: 'userProperty', name, value });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.record({ kind: 'screen', name: screenName });
  }

  private record(entry: AnalyticsEntry): void {
    this.entries.push(entry);
    this.debugLog.print(`analytics ${JSON.stringify(entry)}`);
  }
}
