import { IonButton, IonIcon } from '@ionic/react';
import type { SocialLink } from '../../core/settingsPage/appLinks';
import { useApp } from '../AppContext';

/** A social network's brand icon; a tap logs the network and opens its page. */
export function SocialMediaIcons({ link, icon }: { link: SocialLink; icon: string }) {
  const app = useApp();
  const open = () => {
    app.log.socialButton(link.name).catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
    void app.ports.links.open(link.url);
  };
  return (
    <IonButton fill="clear" className="social-icon" aria-label={link.name} onClick={open}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
