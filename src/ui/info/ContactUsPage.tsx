/*
 * Builds a mail link for each contact row from the app version and two device facts read after
 * mounting. The effect puts the facts in state, and the render that follows turns them into drafts
 * and links. The link itself is the row's `href`; the tap handler adds logging.
 */
import { bugOutline, bulbOutline, chatbubbleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { contactDraft, contactRows, mailtoLink, type SupportFacts } from '../../core/settingsPage/contact';
import { useApp } from '../AppContext';
import { InfoPageFrame } from './InfoPageFrame';
import { NewTabForServices } from './NewTabForServices';

/**
 * The keys are the icon names that `contactRows` uses, so a new name there needs an entry here.
 */
const rowIcons = { chat: chatbubbleOutline, bug: bugOutline, bulb: bulbOutline } as const;

/** Three rows, each a prepared mail to the support address with the app's version and the device in its body. */
export function ContactUsPage() {
  const app = useApp();
  const { ports } = app;
  const { t } = useTranslation();
  const [facts, setFacts] = useState<SupportFacts>();

  useEffect(() => {
    app.log.logScreen('ContactUsPage').catch((error: unknown) => ports.debug.print(`Analytics: ${String(error)}`));
    // Cleared by the clean-up, so an answer arriving after the page has closed no longer sets
    // state.
    let alive = true;
    // Both reads run side by side, and if either fails both facts are left blank.
    Promise.all([ports.deviceDescription.model(), ports.deviceDescription.device()]).then(
      ([model, device]) => alive && setFacts({ version: ports.appInfo.version, model, device }),
      (error: unknown) => {
        ports.debug.print(`The device facts could not be read: ${String(error)}`);
        // Blank facts still count as read, so the rows get their links and a mail can be written
        // with the version alone.
        if (alive) setFacts({ version: ports.appInfo.version, model: '', device: '' });
      },
    );
    return () => {
      alive = false;
    };
  }, [app, ports]);

  return (
    <InfoPageFrame title={t('SettingsPage.SettingsTiles.Contact.ContactUsHeader')} testId="contact-page">
      {contactRows.map((row) => {
        // Stays undefined until the facts are set; `href` and `onTap` both depend on it, so a row
        // becomes active in one step.
        const draft = facts && contactDraft(ports.appLinks.supportEmail, t(row.key), facts);
        return (
          <NewTabForServices
            key={row.screen}
            title={t(row.key)}
            icon={rowIcons[row.icon]}
            // Until the facts are read the row opens nothing.
            href={draft && mailtoLink(draft)}
            onTap={() => {
              if (!draft) return;
              app.log.logScreen(row.screen).catch((error: unknown) => ports.debug.print(`Analytics: ${String(error)}`));
              ports.debug.print(draft.body);
            }}
            testId={`contact-${row.screen}`}
          />
        );
      })}
    </InfoPageFrame>
  );
}
