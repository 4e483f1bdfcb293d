import { atom } from "jotai";
import type { DeviceConnection } from "../services/pending-scan-queue";

/** The browser's connection: its online flag and its "online" event. */
export const browserConnection: DeviceConnection = {
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  listen(onOnline) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  },
};

const onlineCell = atom(browserConnection.online());
onlineCell.onMount = (set) => {
  if (typeof window === "undefined") return;
  const up = () => set(true);
  const down = () => set(false);
  set(browserConnection.online());
  window.addEventListener("online", up);
  window.addEventListener("offline", down);
  return () => {
    window.removeEventListener("online", up);
    window.removeEventListener("offline", down);
  };
};

/** Whether the device has a connection, as the browser reports it; follows its changes while watched. */
export const onlineProvider = atom((get) => get(onlineCell));

/** Where the backend is: a build setting, by default the origin that served the app. */
export { backendBaseUrl } from "../services/http-client";
