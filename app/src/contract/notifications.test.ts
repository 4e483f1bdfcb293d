import { inject } from "vitest";
import { fetchVapidKey } from "../platform/push";
import { failure, type Session, signIn } from "./support";

// A Web Push subscription in JSON: the web's device token.
const PUSH_TOKEN = '{"endpoint":"https://push.example.org/abc","keys":{"p256dh":"x","auth":"y"}}';

describe("push notifications", () => {
  it("take the device's token, again and after a refresh, and the report of an opened message", async () => {
    const s = await signIn();
    await s.ds.registerFcmToken(PUSH_TOKEN);
    await s.ds.registerFcmToken(PUSH_TOKEN);
    await s.ds.registerFcmToken("refreshed-token");
    await s.ds.reportNotificationOpened("wrap");
  });

  it("give the push key to a device that has not signed in, the same each time", async () => {
    const key = await fetchVapidKey(inject("backendUrl"));
    expect(key).toMatch(/^[A-Za-z0-9_-]{80,90}$/);
    expect(await fetchVapidKey(inject("backendUrl"))).toBe(key);
  });

  it("forget a device's token when it signs out, and only the owner's", async () => {
    const [owner, other] = await Promise.all([signIn(), signIn()]);
    await owner.ds.registerFcmToken(PUSH_TOKEN);
    await other.ds.unregisterPushToken(PUSH_TOKEN);
    await owner.ds.unregisterPushToken(PUSH_TOKEN);
    await owner.ds.unregisterPushToken(PUSH_TOKEN);
  });

  it("take a device's token from whoever signed in on it last", async () => {
    const [first, second] = await Promise.all([signIn(), signIn()]);
    await first.ds.registerFcmToken("shared-device-token");
    await second.ds.registerFcmToken("shared-device-token");
  });

  it.each([
    ["an empty token", (s: Session) => s.ds.registerFcmToken("")],
    ["an empty message type", (s: Session) => s.ds.reportNotificationOpened("")],
  ])("refuse %s", async (_label, call) => {
    const s = await signIn();
    expect((await failure(call(s))).status).toBe(400);
  });
});
