import { IonIcon } from '@ionic/react';

/** A round switch of the tool row; an "off" icon without its own crossed form gets a stroke across it. */
export function ToolSwitchButton({ icon, offIcon, isOn, label, tour, isLandscape, onPress }: {
  icon: string;
  offIcon?: string;
  isOn: boolean;
  label: string;
  tour: string;
  isLandscape: boolean;
  onPress: () => void;
}) {
  const crossed = !isOn && !offIcon;
  return (
    <button
      type="button"
      className={`camera-tool${crossed ? ' camera-tool--crossed' : ''}${isOn ? ' camera-tool--on' : ''}`}
      data-tour={tour}
      aria-label={label}
      aria-pressed={isOn}
      onClick={onPress}
    >
      <IonIcon aria-hidden="true" icon={isOn || !offIcon ? icon : offIcon} className={isLandscape ? 'camera-tool__icon--turned' : undefined} />
    </button>
  );
}
