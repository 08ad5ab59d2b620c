import type { ExportFolder } from '../ports/export';
import type { DebugLog, Messenger, Translator } from '../ports/services';

export const fileManagerTexts = {
  title: 'PhotoEvents.ExportFolder.Title',
  chosenFolder: 'PhotoEvents.ExportFolder.ChosenFolder',
  downloads: 'PhotoEvents.ExportFolder.Downloads',
  chooseFolder: 'PhotoEvents.ExportFolder.ChooseFolder',
} as const;

export interface FileManagerDependencies {
  exportFolder: ExportFolder;
  messenger: Pick<Messenger, 'getDialog'>;
  translator: Translator;
  debug: DebugLog;
}

/**
 * Opens the export folder in the system's file manager. Where the platform cannot, a dialog tells where
 * the exported files are and, where it can, offers to choose another folder.
 */
export async function openFileManager({ exportFolder, messenger, translator, debug }: FileManagerDependencies): Promise<void> {
  if (await exportFolder.open()) return;
  const location = await exportFolder.location();
  const message =
    location.kind === 'chosenFolder'
      ? translator.t(fileManagerTexts.chosenFolder).replace('{{folder}}', () => location.folderName)
      : translator.t(fileManagerTexts.downloads);
  const choose = () =>
    void exportFolder.choose().catch((error: unknown) => debug.print(`Choosing the export folder failed: ${String(error)}`));
  await messenger.getDialog(message, {
    title: translator.t(fileManagerTexts.title),
    ...(exportFolder.canChoose ? { acceptButtonText: translator.t(fileManagerTexts.chooseFolder), onAccept: choose } : {}),
  });
}
