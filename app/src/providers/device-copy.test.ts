/*
 * Pins down when a list handed to keepOnDevice reaches the device's store: not within the call
 * itself, not again for equal contents and the same user, and not at all when the per-user reset
 * comes first. Each test takes the device from a fresh harness, then counts writes with a spy or
 * reads the stored text back by key.
 */
import { makeHarness } from "../test/harness";
import { tokenStoreProvider } from "./root";
import { type DeviceCopy, deviceCopyHolder, keepOnDevice } from "./user-data";

const copy: DeviceCopy<string[]> = {
  key: "shopping_list_copy",
  codec: { write: (items) => [...items], read: (json) => json as string[] },
};

async function device() {
  const h = await makeHarness();
  return { h, device: h.store.get(tokenStoreProvider).device };
}

/**
 * Used where a write must not happen: vi.waitFor can only show that a call came, so its absence
 * needs a stretch of time in which it would have appeared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the lists kept on the device", () => {
  it("are written after the current work, once for the same list and user", async () => {
    const { device: d } = await device();
    const write = vi.spyOn(d, "write");
    const list = ["Milch"];
    keepOnDevice(d, "u1", copy, list);
    expect(write).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    keepOnDevice(d, "u1", copy, list);
    // The same items in an array of its own, as an unchanged list reaches each of its readers.
    keepOnDevice(d, "u1", copy, [...list]);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    // Another user, or a new list, is written again.
    keepOnDevice(d, "u2", copy, list);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    keepOnDevice(d, "u2", copy, ["Milch", "Brot"]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect(JSON.parse((await d.read(copy.key)) ?? "null")).toMatchObject({
      user: "u2",
      value: ["Milch", "Brot"],
    });
  });

  it("keep nothing of a user whose data was forgotten while the write waited", async () => {
    const { h, device: d } = await device();
    keepOnDevice(d, "u1", copy, ["Brot"]);
    // Runs with no await after keepOnDevice, so the delayed write has not started yet; a pause
    // here could let it finish first and would test only the deletion.
    deviceCopyHolder("copies", copy.key).reset(h.store);
    await settle();
    expect(await d.read(copy.key)).toBeNull();
  });
});
