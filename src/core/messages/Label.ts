/** A text on screen: a localization key (with a fixed tail, e.g. a countdown) or a text that is shown as it is. */
export type Label = { key: string; suffix?: string } | { text: string };

export const keyLabel = (key: string, suffix?: string): Label => (suffix === undefined ? { key } : { key, suffix });
export const textLabel = (text: string): Label => ({ text });
