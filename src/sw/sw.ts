/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installReminderHandlers } from './reminders';

declare const self: ServiceWorkerGlobalScope;

// The whole app, face models and runtimes included, is kept for offline starts.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

installReminderHandlers(self);

// A new version takes over at once; the page reloads into it at its next start.
void self.skipWaiting();
clientsClaim();
