/*
 * Starts the layers the other builders stand on, then the services they share. The first function
 * creates settings, preferences and the box store as plain objects, and lets initApp drive the
 * callbacks that fill in the translations and prepare the store. The second takes the settings
 * from that result and adds logging, colours, messages, the navigation bar and the theme. Both are
 * asynchronous, and the second needs the first to have finished.
 */
import { LogService } from '../core/analytics/LogService';
import { finishStagedRestore, type RestoreWait, type StagedRestoreOutcome } from '../core/backup/applyStagedRestore';
import { MessageCenter } from '../core/messages/MessageCenter';
import { NavbarProvider } from '../core/navigation/NavbarProvider';
import { folders } from '../core/ports/files';
import { AccessibleVariables } from '../core/settings/accessibleVariables';
import { TypedPreferences } from '../core/settings/TypedPreferences';
import { initApp } from '../core/startup/initApp';
import { appBoxValueClasses } from '../core/store/adapters/boxValueClasses';
import { registerAdapters } from '../core/store/adapters/registerAdapters';
import { TypeRegistry } from '../core/store/codec/TypeRegistry';
import { FileBoxStore } from '../core/store/FileBoxStore';
import { AppColors } from '../core/theme/AppColors';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { followThemeWithSystemBars } from '../core/theme/systemBarColors';
import type { AppI18n } from '../ui/i18n/createI18n';
import type { PlatformPorts, UiParts } from '../app';

/**
 * Translation keys for each reason the start may wait. The Record type makes the type-check fail
 * when a new reason has no text.
 */
const startWaitTexts: Record<RestoreWait, string> = { restoring: 'Store.RestoringInOtherTab', diaryOpen: 'Store.OpenInOtherTab' };

/** The start-up sequence: settings, preferences, the translations and the box store, opened in their order. */
export async function startFoundation(ports: PlatformPorts, ui: UiParts) {
  const settings = new AccessibleVariables();
  // A stored value of the wrong type is reported here and does not stop the start.
  const preferences = new TypedPreferences(ports.preferences, (key, value) =>
    ports.debug.print(`Preference "${key}" holds ${JSON.stringify(value)} of the wrong type; its default is used`),
  );
  // Still empty when the store receives it; the adapters are registered in initStore below.
  const registry = new TypeRegistry();
  const store = new FileBoxStore({
    fs: ports.files,
    folder: folders.documents,
    registry,
    log: ports.debug,
    valueClasses: appBoxValueClasses,
    // A second tab waits until the first lets go of the boxes.
    whileLocked: 'wait',
    clock: ports.clock,
  });
  let i18n: AppI18n | undefined;
  // The cast keeps the type wide. With a plain annotation TypeScript would narrow the variable to
  // 'none', as it does not follow the assignment inside the callback.
  let stagedRestore = 'none' as StagedRestoreOutcome;

  await initApp({
    initLocalization: async () => {
      i18n = await ui.createI18n({ preferences, deviceLocale: ports.device.locale(), baseUrl: ports.assetBase });
    },
    cloud: ports.cloud,
    orientation: ports.orientation,
    // The waiting text needs the translations, so initLocalization must have completed before this
    // step runs.
    initStore: async () => {
      // A restore that was staged or swapped in part-way (the app stopped) is finished before any box opens.
      const onWaiting = (why: RestoreWait) => ui.showStartWait?.(i18n!.translator.t(startWaitTexts[why]));
      stagedRestore = await finishStagedRestore(ports.files, ports.preferences, onWaiting);
      // Stays silent for 'none', the ordinary start. The outcome is also returned, so that
      // buildPhotoDays can tell the user about a discarded restore.
      if (stagedRestore !== 'none') ports.debug.print(stagedRestore === 'applied' ? 'Finished a restore of a backup' : 'Dropped a restore that was not staged whole');
      await ports.files.makeFolder(folders.documents);
      registerAdapters(registry);
    },
    preferences,
    connectivity: ports.connectivity,
    settings,
    log: ports.debug,
  });
  // i18n is assigned only inside a callback, so this check stops a start without translations and
  // also narrows the type for the return.
  if (!i18n) throw new Error('The localization layer did not start');
  return { settings, preferences, store, i18n, stagedRestore };
}

export type Foundation = Awaited<ReturnType<typeof startFoundation>>;

/** What every page and service shares: analytics, the palette and theme, the message bar, the navigation bar. */
export async function buildShared(ports: PlatformPorts, { settings }: Foundation) {
  const log = new LogService(ports.analytics, settings);
  const colors = new AppColors();
  // The message center and the theme get the same palette object, so both work from one set of
  // colours.
  const messages = new MessageCenter(colors);
  const navbar = new NavbarProvider();
  const theme = await ThemeProvider.create({ preferences: ports.preferences, colors, log, appearance: ports.device });
  // A failure to colour the bars is printed and goes no further.
  followThemeWithSystemBars(theme, ports.systemBars, (error) => ports.debug.print(`Could not colour the system bars: ${String(error)}`));
  return { log, colors, messages, navbar, theme };
}

export type Shared = Awaited<ReturnType<typeof buildShared>>;
