import { atom } from "jotai";

const deviceOnline = () => typeof navigator === "undefined" || navigator.onLine !== false;

const onlineCell = atom(deviceOnline());
onlineCell.onMount = (set) => {
  if (typeof window === "undefined") return;
  const up = () => set(true);
  const down = () => set(false);
  set(deviceOnline());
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
