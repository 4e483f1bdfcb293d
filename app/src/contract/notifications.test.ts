import { inject } from "vitest";
import { fetchVapidKey } from "../platform/push";
import { failure, type Session, signIn } from "./support";

// A Web Push subscription in JSON: the web's device token.
const PUSH_TOKEN = '{"endpoint":"https://push.example.org/abc","keys":{"p256dh":"x","auth":"y"}}';

/**
 * What the server answered each of the session's requests from now on. Nothing of a stored token
 * can be read back through the API, so its answers are what the app can hold it to.
 */
function answers(s: Session): string[] {
  const seen: string[] = [];
  s.http.interceptors.response.use(
    (res) => {
      seen.push(
        `${res.config.method?.toUpperCase()} ${res.config.url} ${res.status} ${JSON.stringify(res.data)}`,
      );
      return res;
    },
    (err) => {
      seen.push(`${err.config?.method?.toUpperCase()} ${err.config?.url} ${err.response?.status}`);
      return Promise.reject(err);
    },
  );
  return seen;
}

describe("push notifications", () => {
  it("take the device's token, again and after a refresh, and the report of an opened message", async () => {
    const s = await signIn();
    const seen = answers(s);
    await s.ds.registerFcmToken(PUSH_TOKEN);
    await s.ds.registerFcmToken(PUSH_TOKEN);
    await s.ds.registerFcmToken("refreshed-token");
    await s.ds.reportNotificationOpened("wrap");
    expect(seen).toEqual([
      'PUT /notifications/token 204 ""',
      'PUT /notifications/token 204 ""',
      'PUT /notifications/token 204 ""',
      'POST /notifications/opened 204 ""',
    ]);
  });

  it("give the push key to a device that has not signed in, the same each time", async () => {
    const key = await fetchVapidKey(inject("backendUrl"));
    expect(key).toMatch(/^[A-Za-z0-9_-]{80,90}$/);
    expect(await fetchVapidKey(inject("backendUrl"))).toBe(key);
  });

  it("forget a device's token when it signs out, and only the owner's", async () => {
    const [owner, other] = await Promise.all([signIn(), signIn()]);
    const [ownerSeen, otherSeen] = [answers(owner), answers(other)];
    await owner.ds.registerFcmToken(PUSH_TOKEN);
    await other.ds.unregisterPushToken(PUSH_TOKEN);
    await owner.ds.unregisterPushToken(PUSH_TOKEN);
    await owner.ds.unregisterPushToken(PUSH_TOKEN);
    // Whether the token was someone else's, one's own or already gone: the same answer.
    expect(otherSeen).toEqual(['DELETE /notifications/token 204 ""']);
    expect(ownerSeen).toEqual([
      'PUT /notifications/token 204 ""',
      'DELETE /notifications/token 204 ""',
      'DELETE /notifications/token 204 ""',
    ]);
  });

  it("take a device's token from whoever signed in on it last", async () => {
    const [first, second] = await Promise.all([signIn(), signIn()]);
    const [firstSeen, secondSeen] = [answers(first), answers(second)];
    await first.ds.registerFcmToken("shared-device-token");
    await second.ds.registerFcmToken("shared-device-token");
    // Taken over, not refused as another account's.
    expect([...firstSeen, ...secondSeen]).toEqual([
      'PUT /notifications/token 204 ""',
      'PUT /notifications/token 204 ""',
    ]);
  });

  it.each([
    ["an empty token", (s: Session) => s.ds.registerFcmToken("")],
    ["an empty message type", (s: Session) => s.ds.reportNotificationOpened("")],
  ])("refuse %s", async (_label, call) => {
    const s = await signIn();
    expect((await failure(call(s))).status).toBe(400);
  });
});
