/*
 * Draws a service row that is a link when it has an address and a button when it has none.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** One tappable row: the icon, the title in bold, a forward arrow. */
export function NewTabForServices({ title, icon, onTap, href, testId }: { title: string; icon: string; onTap(): void; href?: string; testId?: string }) {
  const content = (
    <>
      <IonIcon icon={icon} className="service-row__icon" aria-hidden="true" />
      <span className="service-row__title">{title}</span>
      <IonIcon icon={chevronForward} className="service-row__arrow" aria-hidden="true" />
    </>
  );
  // An empty `href` counts as none and gives the button. On a link, `onTap` runs before the
  // browser follows the address.
  return href ? (
    <a className="service-row" href={href} onClick={onTap} data-testid={testId}>
      {content}
    </a>
  ) : (
    <button type="button" className="service-row" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}
