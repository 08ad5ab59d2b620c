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
 * How far the bar must rise to stand above the bottom controls of the shown page (the navigation bar, the
 * camera button, the capture actions) instead of covering them; 0 when there are none on screen. Pages mark
 * them with `data-message-anchor`; the bar clears the highest.
 */
function liftAboveBottomControls(): number {
  let lift = 0;
  for (const control of document.querySelectorAll<HTMLElement>('.page-stack__page--top [data-message-anchor]')) {
    const { top, height } = control.getBoundingClientRect();
    if (height > 0 && top < window.innerHeight) lift = Math.max(lift, Math.round(window.innerHeight - top));
  }
  return lift;
}

/** The message bar at the bottom of the screen; the centre decides how long it stays. */
export function MessageBarView({ center, bar }: { center: MessageCenter; bar: MessageBar }) {
  const { t } = useTranslation();
  // A bar shown while a page is being replaced (a warning from the capture, say) moves above the new page's
  // controls: the lift follows the page, which a toast's position anchor, fixed when it is presented, would not.
  const [lift, setLift] = useState(liftAboveBottomControls);
  useEffect(() => {
    const observer = new MutationObserver(() => setLift(liftAboveBottomControls()));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, []);
  const style = {
    '--background': cssColor(bar.background, bar.backgroundOpacity),
    '--color': cssColor(bar.textColor),
    '--button-color': bar.button ? cssColor(bar.button.color) : undefined,
    transform: lift ? `translateY(-${lift}px)` : undefined,
  } as CSSProperties;
  return (
    <IonToast
      isOpen
      className="tavimo-message"
      position="bottom"
      // A bar that covers what the user wants to reach goes with a swipe down, before its time.
      swipeGesture="vertical"
      header={labelText(t, bar.title)}
      message={labelText(t, bar.message)}
      icon={messageIcons[bar.icon] ?? statusIcons[bar.status]}
      style={style}
      buttons={bar.button ? [{ text: labelText(t, bar.button.label), handler: () => pressButton(center, bar) }] : []}
      onDidDismiss={() => center.dismissMessage(bar.id)}
    />
  );
}
