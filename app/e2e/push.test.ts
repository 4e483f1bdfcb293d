/*
 * Checks what the service worker does with push messages while the app is open in front. A
 * DevTools session finds the worker's registration and hands it payloads, and the result is read
 * either from the browser's real notifications or from a recording put in place inside the worker.
 * Permission, registration and recording must all be ready before the first delivery.
 */
import { expect, test } from "@playwright/test";

// The service worker shows what a push service delivers; the delivery comes through DevTools.
// A headless-shell build (the packaged Chromium) refuses notifications whatever is granted: there
// the test records what the worker asks to show, which is what the worker's own logic decides.

test("the service worker shows a pushed message, and keeps a finished scan quiet while the app is in view", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await page.goto("/");
  // The registration itself cannot be handed back to the test, so the promise is mapped to
  // nothing.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const cdp = await context.newCDPSession(page);
  // The listener is attached before `ServiceWorker.enable`, because enabling is what makes the
  // browser report registrations; the other way round the report could be missed.
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  const deliver = (payload: unknown) =>
    cdp.send("ServiceWorker.deliverPushMessage", {
      origin: new URL(baseURL ?? "").origin,
      registrationId,
      data: JSON.stringify(payload),
    });
  // The worker may already be running, in which case no further event would come.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const recorded = await worker.evaluate(() => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      shownForTest?: unknown[];
    };
    // With permission granted nothing is replaced, and `false` sends `shown` to the real
    // notifications.
    if (Notification.permission === "granted") return false;
    scope.shownForTest = [];
    scope.registration.showNotification = async (title: string, options?: NotificationOptions) => {
      scope.shownForTest?.push({ title, body: options?.body, data: options?.data });
    };
    return true;
  });
  const shown = () =>
    recorded
      ? worker.evaluate(() => (self as unknown as { shownForTest: unknown[] }).shownForTest)
      : page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            data: n.data as unknown,
          })),
        );

  // The scan goes first: were it shown, it would stand in the list beside the budget message and
  // break the comparison below.
  await deliver({ title: "Beleg erkannt", body: "Fertig.", data: { type: "scan", path: "/scan-queue" } });
  await deliver({
    title: "Budget fast erreicht",
    body: "Gesamtbudget: 80 % deines Monatsbudgets sind verbraucht.",
    data: { type: "budget", path: "/budgets" },
  });
  // Delivery is asynchronous, so the list is read again until it matches.
  await expect.poll(shown).toEqual([
    {
      title: "Budget fast erreicht",
      body: "Gesamtbudget: 80 % deines Monatsbudgets sind verbraucht.",
      data: { type: "budget", path: "/budgets" },
    },
  ]);
});
