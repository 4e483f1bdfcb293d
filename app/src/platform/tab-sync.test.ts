/*
 * Tests the in-memory locks and change bus that stand in for coordination between tabs. The lock
 * tests keep one task or holder unfinished, let pending work run with settle, and check that
 * others asking for the same name are still waiting. The bus test connects three signals to one
 * bus and records which of them hear a change.
 */
import { settle } from "../test/fake-clock";
import { holdLock, MemoryChangeBus, MemoryDeviceLocks } from "./tab-sync";

describe("MemoryDeviceLocks", () => {
  it("grants one name one task at a time, in the order asked, also after a failed task", async () => {
    const locks = new MemoryDeviceLocks();
    const log: string[] = [];
    // Filled in once the first task runs, so the test decides when that task may end; calling it
    // earlier would release nothing.
    let finishFirst: () => void = () => {};
    const first = locks.exclusive("q", async () => {
      log.push("first starts");
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
      log.push("first ends");
      throw new Error("first failed");
    });
    const second = locks.exclusive("q", async () => {
      log.push("second");
      return 2;
    });
    const other = locks.exclusive("other", async () => log.push("other name"));
    await settle();
    // The second task is missing because the first still holds "q", while the task under another
    // name was free to run.
    expect(log).toEqual(["first starts", "other name"]);

    finishFirst();
    await expect(first).rejects.toThrow("first failed");
    // The first task ended by throwing, yet the lock passed on and the second task's own result
    // comes through.
    expect(await second).toBe(2);
    await other;
    expect(log).toEqual(["first starts", "other name", "first ends", "second"]);
  });

  it("keeps a held lock until it is released", async () => {
    const locks = new MemoryDeviceLocks();
    const release = await holdLock(locks, "runner");
    let second = false;
    // Not awaited, since this promise stays pending until release is called and would block the
    // test.
    void holdLock(locks, "runner").then(() => {
      second = true;
    });
    await settle();
    expect(second).toBe(false);
    release();
    await settle();
    expect(second).toBe(true);
  });
});

describe("MemoryChangeBus", () => {
  it("tells the other signals of a change, not the one that made it, and none once closed", async () => {
    const bus = new MemoryChangeBus();
    const [a, b, c] = [bus.signal(), bus.signal(), bus.signal()];
    const heard: string[] = [];
    a.listen(() => heard.push("a"));
    const stopB = b.listen(() => heard.push("b"));
    c.listen(() => heard.push("c"));
    a.notify();
    await settle();
    // Sorted because the order in which the signals are told is not part of the check.
    expect(heard.sort()).toEqual(["b", "c"]);

    stopB();
    c.close();
    // Empties the array in place, because the listeners keep pushing to this same one.
    heard.length = 0;
    a.notify();
    await settle();
    expect(heard).toEqual([]);
  });
});
