import type { MailDraft } from '../ports/outreach';

export const contactRows = [
  { key: 'SettingsPage.SettingsTiles.Contact.AskAQuestion', screen: 'AskQuestion', icon: 'chat' },
  { key: 'SettingsPage.SettingsTiles.Contact.ReportAProblem', screen: 'ReportProblem', icon: 'bug' },
  { key: 'SettingsPage.SettingsTiles.Contact.IdeasAndFeedback', screen: 'IdeasAndFeedback', icon: 'bulb' },
] as const;

export interface SupportFacts {
  version: string;
  model: string;
  device: string;
}

/** The support mail of a contact row: each fact followed by a space and a line break. */
export function contactDraft(to: string, subject: string, { version, model, device }: SupportFacts): MailDraft {
  return { to, subject, body: `${version} \n${model} \n${device} \n` };
}

/** The mailto link of a draft, every part encoded so that no text can add recipients or headers. */
export function mailtoLink({ to, subject, body }: MailDraft): string {
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
