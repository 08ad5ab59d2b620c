import type { LogService } from '../analytics/LogService';
import type { DebugLog } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';

export type TutorialPageKind = 'orientation' | 'reminder' | 'importExport';

export const tutorialTexts = {
  skip: 'TutorialPage.GeneralButtonText.Skip',
  next: 'TutorialPage.GeneralButtonText.Next',
  done: 'TutorialPage.GeneralButtonText.Done',
  reminder: 'TutorialPage.NotificationTutorialDescription',
  importExport: 'TutorialPage.WarningBoxTutorialDescription',
} as const;

/** The tutorial's pages: the layout choice comes first, and only on the first start. */
export function tutorialPages(isFirstLogin: boolean): TutorialPageKind[] {
  return isFirstLogin ? ['orientation', 'reminder', 'importExport'] : ['reminder', 'importExport'];
}

export interface SavePreferencesDeps {
  settings: Pick<AccessibleVariables, 'isFirstLogin' | 'isLandscape'>;
  preferences: TypedPreferences;
  log: Pick<LogService, 'changeOrientation'>;
  debug: DebugLog;
}

/** The end of the tutorial: the first start is over and the chosen layout is stored. */
export async function savePreferences({ settings, preferences, log, debug }: SavePreferencesDeps): Promise<void> {
  await preferences.write('isFirstLogin', false);
  await preferences.write('isLandscape', settings.isLandscape);
  await log.changeOrientation().catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
  settings.isFirstLogin = false;
}
