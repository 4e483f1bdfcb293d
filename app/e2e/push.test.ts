import { expect, test } from "@playwright/test";

// The service worker shows what a push service delivers; the delivery comes through DevTools.

test("the service worker shows a pushed message, and keeps a finished scan quiet while the app is in view", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const cdp = await context.newCDPSession(page);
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
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data as unknown,
      })),
    );

  await deliver({ title: "Beleg erkannt", body: "Fertig.", data: { type: "scan", path: "/scan-queue" } });
  await deliver({
    title: "Budget fast erreicht",
    body: "Gesamtbudget: 80 % deines Monatsbudgets sind verbraucht.",
    data: { type: "budget", path: "/budgets" },
  });
  await expect.poll(shown).toEqual([
    {
      title: "Budget fast erreicht",
      body: "Gesamtbudget: 80 % deines Monatsbudgets sind verbraucht.",
      data: { type: "budget", path: "/budgets" },
    },
  ]);
});
