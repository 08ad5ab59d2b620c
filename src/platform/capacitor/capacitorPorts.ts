import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { PlatformPorts } from '../../app';
import type { AppInstall, AppUpdates } from '../../core/ports';
import { createWebPorts } from '../web/webPorts';
import { AppStoragePersistence } from './AppStoragePersistence';
import { CapacitorBackGesture } from './CapacitorBackGesture';
import { CapacitorBackupFolder, localStorageFlag } from './CapacitorBackupFolder';
import { CapacitorExportFolder } from './CapacitorExportFolder';
import { CapacitorReview } from './CapacitorReview';
import { CapacitorShare } from './CapacitorShare';
import { CapacitorSystemBars } from './CapacitorSystemBars';
import { createCapacitorNotifications } from './notifications/createCapacitorNotifications';

/** An installed app has nothing to install. */
const installed: AppInstall = { canInstall: () => false, onChange: () => () => {}, install: async () => 'unavailable' };

/** The app's files come with the installed package: a new version arrives as an app update. */
const packaged: AppUpdates = { start: () => {}, onUpdateReady: () => () => {}, applyUpdate: async () => {} };

/**
 * The Android shell's ports: the web view's own where they serve (OPFS documents, preferences, camera, face
 * analysis…), the native ones where the web falls short.
 */
export function createCapacitorPorts(): PlatformPorts {
  const web = createWebPorts();
  return {
    ...web,
    exportFolder: new CapacitorExportFolder(Filesystem),
    backupFolder: new CapacitorBackupFolder(Filesystem, localStorageFlag('tavimo-backup-folder-kept')),
    share: new CapacitorShare(Filesystem, Share),
    backGesture: new CapacitorBackGesture(App),
    systemBars: new CapacitorSystemBars(StatusBar),
    storage: new AppStoragePersistence(web.storage),
    install: installed,
    // No service worker in the shell: it would serve an old copy of the files after an app update.
    updates: packaged,
    notifications: createCapacitorNotifications(),
    review: new CapacitorReview(AppReview),
  };
}
