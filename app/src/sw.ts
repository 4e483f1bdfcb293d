/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { receiveShare, SHARE_TARGET_ACTION } from "./platform/share-target";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every navigation is an app route: the app's index answers it, also offline.
// The server's own pages stay with the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/datenschutz/, /^\/nutzungsbedingungen/, /^\/health/, /^\/go\/?$/],
  }),
);

// Files shared into the installed app: kept for the app, which opens next.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SHARE_TARGET_ACTION,
  ({ request }) => receiveShare(request),
  "POST",
);

const OPENED = "tallimo-notification-opened";

self.addEventListener("push", (event) => {
  let payload: { title?: string; body?: string; data?: Record<string, unknown> } = {};
  try {
    payload = event.data?.json() ?? {};
  } catch {
    payload = { body: event.data?.text() };
  }
  event.waitUntil(
    (async () => {
      // A finished scan is not announced to someone looking at the app: the queue shows it.
      if (payload.data?.type === "scan") {
        const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
        if (windows.some((w) => w.focused)) return;
      }
      await self.registration.showNotification(payload.title ?? "Tallimo", {
        body: payload.body ?? "",
        data: payload.data ?? {},
        icon: "/icons/icon-192.png",
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as Record<string, unknown>;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: OPENED, data });
        return;
      }
      await self.clients.openWindow(`/?notification=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(
    (async () => {
      for (const client of await self.clients.matchAll({ type: "window", includeUncontrolled: true })) {
        client.postMessage({ type: "tallimo-push-subscription-change" });
      }
    })(),
  );
});
