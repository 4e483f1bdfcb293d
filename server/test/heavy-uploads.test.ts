import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claimedPng, pdfWithContent, pdfWithImage, pdfWithPages, whitePng } from "./hostile-files.js";
import { call, type ServerProcess, signInTo, sleep, startServer, uploadTo } from "./server-process.js";
import { someJpeg } from "./upload-form.js";

// Files that decode, draw or scale into far more than a receipt, uploaded to the real server at
// once: each is refused at once or ends its job in an error with a code, while the server goes on
// answering everyone else, and its memory afterwards is about what it was before.

let server: ServerProcess;

beforeAll(async () => {
  server = await startServer({
    SCAN_CONCURRENCY: "2",
    IMAGE_WORKER_MEMORY_MB: "512",
    IMAGE_TASK_SECONDS: "30",
    SIGNIN_PER_MINUTE: "1000",
  });
}, 120_000);
afterAll(() => server?.stop());

async function jobEnd(token: string, jobId: string): Promise<Record<string, string>> {
  for (let i = 0; i < 1200; i++) {
    const res = await call(server, "GET", `/receipts/scan/${jobId}`, token);
    if (!["queued", "running"].includes(res.json.status)) return res.json;
    await sleep(100);
  }
  throw new Error(`job ${jobId} did not end`);
}

const TOO_MUCH = ["page_too_large", "recognition_too_slow"];

const CASES: {
  label: string;
  file: () => Promise<Buffer> | Buffer;
  name: string;
  status: number;
  codes: string[];
}[] = [
  // Within 100 megapixels as it is, 400 once scaled up to the width OCR reads well.
  {
    label: "a PNG of 300 × 333,333 pixels",
    file: () => whitePng(300, 333_333),
    name: "a.png",
    status: 422,
    codes: ["image_too_large"],
  },
  {
    label: "a PNG whose header says 20000 × 20000",
    file: () => claimedPng(20_000, 20_000),
    name: "b.png",
    status: 422,
    codes: ["image_too_large"],
  },
  {
    label: "a PDF of twelve pages",
    file: () => pdfWithPages(12),
    name: "c.pdf",
    status: 422,
    codes: ["pdf_too_many_pages"],
  },
  // About 400 KB that draw a picture of 400 megapixels.
  {
    label: "a PDF drawing a 20000 × 20000 image",
    file: () => pdfWithImage(20_000, 20_000),
    name: "d.pdf",
    status: 202,
    codes: TOO_MUCH,
  },
  // About 1 MB that inflate to 1 GB of page content.
  {
    label: "a PDF whose page inflates to 1 GB",
    file: () => pdfWithContent(1_000_000_000),
    name: "e.pdf",
    status: 202,
    codes: TOO_MUCH,
  },
  {
    label: "a JPEG that stops after its first bytes",
    file: someJpeg,
    name: "f.jpg",
    status: 202,
    codes: ["image_unreadable"],
  },
];

describe("six hostile uploads at once", () => {
  it("refuses each or ends its job in an error with a code, keeps answering another user, and gives its memory back", async () => {
    const files = await Promise.all(CASES.map(async (c) => c.file()));
    const tokens = await Promise.all(CASES.map(() => signInTo(server, ["ocr_cloud"])));
    const bystander = await signInTo(server);
    // Warm: the first answers of a fresh process cost more than later ones.
    for (let i = 0; i < 20; i++) await call(server, "GET", "/auth/me", bystander);
    const memoryBefore = await server.residentMb();

    let working = true;
    const waits: number[] = [];
    const watching = (async () => {
      while (working) {
        const res = await call(server, "GET", "/auth/me", bystander);
        expect(res.status).toBe(200);
        waits.push(res.ms);
        await sleep(25);
      }
    })();

    const outcomes = await Promise.all(
      CASES.map(async (c, i) => {
        const token = tokens[i] as string;
        const res = await uploadTo(server, token, files[i] as Buffer, c.name);
        if (res.status !== 202)
          return { label: c.label, status: res.status, code: res.json.code, detail: res.json.detail };
        const end = await jobEnd(token, res.json.job_id as string);
        return { label: c.label, status: 202, job: end.status, code: end.error_code, detail: end.error };
      }),
    );
    working = false;
    await watching;

    for (const [i, c] of CASES.entries()) {
      const o = outcomes[i];
      expect(o, c.label).toMatchObject({ status: c.status });
      if (c.status === 202) expect(o, c.label).toMatchObject({ job: "error" });
      expect(c.codes, `${c.label}: ${JSON.stringify(o)}`).toContain(o?.code);
      expect(typeof o?.detail, c.label).toBe("string");
    }
    expect(server.alive()).toBe(true);

    // Generous where the machine's own load may interfere: a page decoded on the server's thread
    // held every answer for seconds.
    const sorted = [...waits].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    expect(sorted.length).toBeGreaterThan(10);
    expect(at(0.9), `waits: ${sorted.map(Math.round).join(" ")}`).toBeLessThan(200);
    expect(at(1), `waits: ${sorted.map(Math.round).join(" ")}`).toBeLessThan(1000);

    await sleep(500);
    const memoryAfter = await server.residentMb();
    expect(memoryAfter - memoryBefore, `${memoryBefore} MB before, ${memoryAfter} MB after`).toBeLessThan(
      300,
    );
  }, 240_000);
});
