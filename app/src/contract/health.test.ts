/*
 * Asks the running backend directly with axios, outside the data source, for its health answer and
 * for the exact JSON body of a 404.
 */
import axios from "axios";
import { inject } from "vitest";

describe("the real server", () => {
  it("answers its health check and an unknown path with a detail", async () => {
    const url = inject("backendUrl");
    expect((await axios.get(`${url}/health`)).data).toEqual({ status: "ok" });
    const res = await axios.get(`${url}/no-such-endpoint`, { validateStatus: () => true });
    expect(res.status).toBe(404);
    expect(res.data).toEqual({ detail: "Nicht gefunden.", code: "not_found" });
  });
});
