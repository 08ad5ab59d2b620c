import { checkmarkCircleOutline, downloadOutline, informationCircleOutline, trashOutline, warningOutline } from 'ionicons/icons';

/** The icons a message may name; an unknown name shows its status's default icon. */
export const messageIcons: Readonly<Record<string, string>> = {
  warning: warningOutline,
  info: informationCircleOutline,
  checkmark: checkmarkCircleOutline,
  delete: trashOutline,
  download: downloadOutline,
};
