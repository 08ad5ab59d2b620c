import type { UiParts } from '../app';
import { capturePages } from './capture/preview/capturePages';
import { createI18n } from './i18n/createI18n';

/** The user interface's share of the app's start: its translations and the pages the domain opens. */
export const uiParts: UiParts = { createI18n, capturePages };
