import type { Label } from '../../core/messages/Label';

/** The text of a label: a key looked up with `t` (its fixed tail appended), or the given text as it is. */
export function labelText(t: (key: string) => string, label: Label): string {
  return 'key' in label ? t(label.key) + (label.suffix ?? '') : label.text;
}
