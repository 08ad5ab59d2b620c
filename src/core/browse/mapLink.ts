import type { LinkLauncher } from '../ports/links';
import type { Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

export const mapTexts = {
  question: 'PhotoEvents.LocationService.ForwardMap',
  accept: 'PhotoEvents.LocationService.ButtonText',
  failed: 'PhotoEvents.LocationService.FailForwarding',
} as const;

/** The maps service's search link for a place text; the text is one percent-encoded query value. */
export function mapSearchUrl(location: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}

export interface ForwardMapDependencies {
  messenger: Messenger;
  translator: Translator;
  links: LinkLauncher;
}

/** Asks, then opens the place in the maps service; says so when nothing could open the link. */
export async function forwardMap(location: string, { messenger, translator, links }: ForwardMapDependencies): Promise<void> {
  let opened: Promise<void> | undefined;
  await messenger.getDialog(translator.t(mapTexts.question), {
    acceptButtonText: translator.t(mapTexts.accept),
    onAccept: () => {
      opened = links.open(mapSearchUrl(location)).then(
        (ok) => {
          if (!ok) messenger.getMessage(translator.t(mapTexts.failed), { status: StatusEnum.WARNING });
        },
        () => messenger.getMessage(translator.t(mapTexts.failed), { status: StatusEnum.WARNING }),
      );
    },
  });
  await opened;
}
