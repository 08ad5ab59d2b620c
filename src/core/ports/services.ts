/** Analytics: the three calls the app makes. Parameter values are texts or integers. */
export interface Analytics {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface Connectivity {
  /** False only when the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface AppInfo {
  version: string;
  /** The build number, a decimal text. */
  buildNumber: string;
}

export interface DeviceInfo {
  /** The device's locale as language and country, e.g. "tr-TR". */
  locale(): string;
  /** Whether the system prefers a dark appearance. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
}

export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
}

/** Cloud services (push messages, remote documents); they do nothing until configured. */
export interface CloudServices {
  initialize(): Promise<void>;
  listenForPushMessages(): void;
}

export interface Clock {
  now(): Date;
}

/** Lines for the platform's debug output. */
export interface DebugLog {
  print(line: string): void;
}

/** Looks a localization key up in the current language; a missing key comes back as itself. */
export interface Translator {
  t(key: string): string;
}

export interface MessageOptions {
  status?: import('../util/StatusEnum').StatusEnum;
  /** An icon name replacing the status's default icon. */
  icon?: string;
  mainButtonText?: string;
  /** How long the bar stays; the status decides when absent. */
  durationMs?: number;
  onMainButtonPressed?: () => void;
  /** What the bar is about, so that it can be taken down once that is over (`Messenger.withdrawMessage`). */
  topic?: string;
  /**
   * For news that can wait: the bar waits for the one on screen to end instead of replacing it, and, replaced
   * by a later bar, comes back after that one.
   */
  waitsItsTurn?: boolean;
}

export interface DialogOptions {
  title?: string;
  withTimer?: boolean;
  onAccept?: () => void;
  acceptButtonText?: string;
}

/** The app-wide message bar and dialog, callable from anywhere. Texts are already translated. */
export interface Messenger {
  getMessage(message: string, options?: MessageOptions): void;
  /** Resolves when the dialog has closed. */
  getDialog(message: string, options?: DialogOptions): Promise<void>;
}

/** Takes down a bar whose topic is over. */
export interface MessageWithdrawal {
  /** Takes the bar on screen down if it is about `topic`; any other bar stays. */
  withdrawMessage(topic: string): void;
}

/** The platform's back gesture and history (browser history in the installed web app). */
export interface BackGesture {
  /** Arms one back gesture: the next back is caught and reported instead of leaving the app. */
  arm(): void;
  /** Calls back when an armed back gesture happens; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}
