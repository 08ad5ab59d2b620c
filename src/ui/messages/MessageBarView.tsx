import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageCenter } from '../../core/messages/MessageCenter';
import type { MessageBar } from '../../core/messages/messageBar';
import { StatusEnum } from '../../core/util/StatusEnum';
import { cssColor } from '../theme/cssColors';
import { labelText } from './labelText';
import { messageIcons } from './messageIcons';

const statusIcons: Record<StatusEnum, string> = {
  [StatusEnum.WARNING]: messageIcons.warning!,
  [StatusEnum.INFO]: messageIcons.info!,
  [StatusEnum.SUCCESS]: messageIcons.checkmark!,
};

/** The centre closes the bar itself; returning false keeps Ionic from closing it a second time under React. */
function pressButton(center: MessageCenter, bar: MessageBar): false {
  center.pressMessageButton(bar.id);
  return false;
}

/**
 * The bottom controls of the shown page (the navigation bar, the capture actions) when they are on screen;
 * the bar then stands above them instead of covering them. Pages mark them with `data-message-anchor`.
 */
function bottomControlsOnScreen(): HTMLElement | undefined {
  const controls = document.querySelector<HTMLElement>('.page-stack__page--top [data-message-anchor]');
  if (!controls) return undefined;
  const { top, height } = controls.getBoundingClientRect();
  return height > 0 && top < window.innerHeight ? controls : undefined;
}

/** The message bar at the bottom of the screen; the centre decides how long it stays. */
export function MessageBarView({ center, bar }: { center: MessageCenter; bar: MessageBar }) {
  const { t } = useTranslation();
  // A bar shown while a page is being replaced (a warning from the capture, say) moves above the new page's controls.
  const [anchor, setAnchor] = useState(bottomControlsOnScreen);
  useEffect(() => {
    const observer = new MutationObserver(() => setAnchor(bottomControlsOnScreen()));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, []);
  const style = {
    '--background': cssColor(bar.background, bar.backgroundOpacity),
    '--color': cssColor(bar.textColor),
    '--button-color': bar.button ? cssColor(bar.button.color) : undefined,
  } as CSSProperties;
  return (
    <IonToast
      isOpen
      className="tavimo-message"
      position="bottom"
      positionAnchor={anchor}
      header={labelText(t, bar.title)}
      message={labelText(t, bar.message)}
      icon={messageIcons[bar.icon] ?? statusIcons[bar.status]}
      style={style}
      buttons={bar.button ? [{ text: labelText(t, bar.button.label), handler: () => pressButton(center, bar) }] : []}
      onDidDismiss={() => center.dismissMessage(bar.id)}
    />
  );
}
