import type { LogService } from '../analytics/LogService';
import { photoSize } from '../capture/homePage';
import { totalPhotoCount } from '../models/OneDayPhotos';
import type { PhotoProvider } from '../photos/PhotoProvider';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';

export const orientationTexts = {
  title: 'SettingsPage.SettingsTiles.Orientation.Title',
  save: 'SettingsPage.SettingsTiles.Orientation.Save',
  content: 'SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.Content',
  photoCount: 'SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.PhotoCount',
  backupFirst: 'SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.BackupFirst',
  backupButton: 'SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.BackupButton',
} as const;

/**
 * Asks whether to back the photos up before they are deleted. Accepting opens the backup and keeps the layout;
 * resolves true when the user goes on without a backup.
 */
export async function offerBackup({ messenger, translator, openBackup }: { messenger: Messenger; translator: Translator; openBackup(): void }): Promise<boolean> {
  let backingUp = false;
  await messenger.getDialog(translator.t(orientationTexts.backupFirst), {
    acceptButtonText: translator.t(orientationTexts.backupButton),
    onAccept: () => {
      backingUp = true;
      openBackup();
    },
  });
  return !backingUp;
}

export interface Screen {
  width: number;
  height: number;
}

/** Sets the layout in memory: the flag and the photo size that follows from it. */
export function chooseLayout(settings: Pick<AccessibleVariables, 'isLandscape' | 'photoSize'>, isLandscape: boolean, screen: Screen): void {
  settings.isLandscape = isLandscape;
  settings.photoSize = photoSize(isLandscape, screen);
}

export interface OrientationSaveDeps {
  settings: Pick<AccessibleVariables, 'isLandscape' | 'photoSize'>;
  preferences: TypedPreferences;
  photoProvider: Pick<PhotoProvider, 'allPhotoList' | 'deletePhotoList'>;
  messenger: Messenger;
  translator: Translator;
  log: Pick<LogService, 'changeOrientation'>;
  screen: Screen;
  debug: DebugLog;
  /**
   * Offers a backup of the photos before they are deleted; resolves false when the user stopped there, and the
   * layout then stays. Without it the deletion is asked for at once.
   */
  backupFirst?: () => Promise<boolean>;
  /** Closes the layout page. */
  close(): void;
}

export type OrientationSaveResult = 'unchanged' | 'applied' | 'declined';

/**
 * The save button of the layout page. All photos of a diary share one layout, so switching it while photos exist
 * deletes every photo, after a dialog that says how many and counts down before it can be accepted.
 */
export async function saveOrientation(isLandscape: boolean, deps: OrientationSaveDeps): Promise<OrientationSaveResult> {
  const { settings, photoProvider, messenger, translator } = deps;
  if (isLandscape === settings.isLandscape) {
    deps.close();
    return 'unchanged';
  }
  const days = photoProvider.allPhotoList;
  if (days.length === 0) {
    await applyLayout(isLandscape, deps);
    return 'applied';
  }
  if (deps.backupFirst && !(await deps.backupFirst())) return 'declined';
  const count = totalPhotoCount(days);
  const message = `${translator.t(orientationTexts.content)}\n\n${translator.t(orientationTexts.photoCount).replace('{{count}}', String(count))}`;
  let accepted: Promise<void> | undefined;
  await messenger.getDialog(message, {
    withTimer: true,
    onAccept: () => {
      accepted = photoProvider.deletePhotoList().then(() => applyLayout(isLandscape, deps));
    },
  });
  if (!accepted) return 'declined';
  await accepted;
  return 'applied';
}

async function applyLayout(isLandscape: boolean, deps: OrientationSaveDeps): Promise<void> {
  chooseLayout(deps.settings, isLandscape, deps.screen);
  await deps.preferences.write('isLandscape', isLandscape);
  await deps.log.changeOrientation().catch((error: unknown) => deps.debug.print(`Analytics: ${String(error)}`));
  deps.close();
}
