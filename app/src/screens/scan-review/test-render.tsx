import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import { createMemoryRouter, type RouteObject, RouterProvider, useLocation } from "react-router";
import { AppTheme } from "../../core/theme";
import type { JsonObject } from "../../models/json";
import type { Receipt } from "../../models/receipt";
import { MemoryAppFiles } from "../../platform/app-files";
import { MemoryDeviceLocks } from "../../platform/tab-sync";
import { currentUserIdProvider } from "../../providers/auth";
import { pageFile, QUEUE_FILE, queuePlatformProvider } from "../../providers/pending-scans";
import { FakeClock } from "../../test/fake-clock";
import type { FakeHandler } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";
import { DialogHost } from "../../widgets/dialog-host";
import { SnackbarHost } from "../../widgets/snackbar-host";

/** Shows where the router stands, for pages that a screen navigates to. */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/** A stored queue entry as "queue.json" holds it. */
export function storedScan(id: string, fields: JsonObject = {}, draft: Receipt | null = null): JsonObject {
  return {
    id,
    status: "queued",
    filename: `${id}.jpg`,
    isPdf: false,
    error: null,
    duplicateHint: null,
    skipPrecheck: false,
    jobId: null,
    draft: draft === null ? null : draft.toJson(),
    startedAt: "2025-01-01T09:00:00.000",
    owner: "u1",
    ...fields,
  };
}

/** A JPEG's first bytes: enough for anything that looks at the page. */
export const JPEG_PAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Screens in the root scope of user "u1" over a fake backend, with the app's theme, dialogs and
 * snack bars, and a scan queue in memory that starts with `queue` (newest first).
 */
export async function renderRoutes(
  routes: RouteObject[],
  opts: { at: string[]; handler?: FakeHandler; queue?: JsonObject[]; token?: string },
) {
  const h = await makeHarness(opts.handler, { token: opts.token });
  const files = new MemoryAppFiles();
  for (const entry of opts.queue ?? []) await files.write(pageFile(String(entry.id)), JPEG_PAGE);
  if (opts.queue) await files.write(QUEUE_FILE, JSON.stringify(opts.queue));
  h.store.set(queuePlatformProvider, {
    files,
    clock: new FakeClock(),
    locks: new MemoryDeviceLocks(),
    lifecycle: { listen: () => () => {} },
    changes: () => null,
  });
  h.store.set(currentUserIdProvider, "u1");
  const router = createMemoryRouter([...routes, { path: "*", element: <Elsewhere /> }], {
    initialEntries: opts.at,
    initialIndex: opts.at.length - 1,
  });
  const view = render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
        <DialogHost />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { ...h, files, router, view };
}
