/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { hasWasmSimd, withOneFaceRuntime } from './faceRuntime';
import { installReminderHandlers } from './reminders';
import { withRequestedRange } from './rangeResponse';
import { withSecurityHeaders } from './responseHeaders';

declare const self: ServiceWorkerGlobalScope;

const securityHeaders: WorkboxPlugin = {
  handlerWillRespond: async ({ response }) => withSecurityHeaders(response, import.meta.env, self.location.origin),
};

/** A stored file answers a `Range:` request with the bytes asked for, so that the players can seek in it. */
const requestedRange: WorkboxPlugin = {
  handlerWillRespond: ({ request, response }) => withRequestedRange(request, response),
};

// The whole app, face models and the one runtime this device runs included, is kept for offline starts;
// every answer of the app's own carries its headers, whatever the host sends.
addPlugins([requestedRange, securityHeaders]);
precacheAndRoute(withOneFaceRuntime(self.__WB_MANIFEST, hasWasmSimd()));
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
registerRoute(({ url }) => url.origin === self.location.origin, new NetworkOnly({ plugins: [securityHeaders] }));

installReminderHandlers(self);

// A new version waits until the user chooses to reload (the page's message bar), never mid-capture.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
