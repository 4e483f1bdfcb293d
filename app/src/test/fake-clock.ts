import type { Clock } from "../services/scan-receipt";

/** Lets every promise chain that is ready to go on run to its next real wait. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Timer {
  at: number;
  order: number;
  resolve: () => void;
}

/**
 * A clock whose time moves only when a test says so. `waits` records every wait asked for. With
 * `auto`, each wait passes at once and moves the time on by its length.
 */
export class FakeClock implements Clock {
  readonly waits: number[] = [];
  private time: number;
  private timers: Timer[] = [];
  private order = 0;

  constructor(
    start = new Date(2025, 0, 2, 8, 0, 0).getTime(),
    private readonly auto = false,
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  wait(ms: number): Promise<void> {
    this.waits.push(ms);
    if (this.auto) {
      this.time += ms;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.timers.push({ at: this.time + ms, order: this.order++, resolve });
    });
  }

  /** Waits that have not passed yet. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on, passing each wait that falls due in order and letting its work settle. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.resolve();
      await settle();
    }
    this.time = target;
    await settle();
  }
}
