import { atom } from "jotai";
import { NotificationsService } from "../services/platform-services";
import { dataSourceProvider } from "./backend";
import type { Store } from "./root";

/** The device's push notifications: permission, subscription and the messages that arrive. */
export const pushNotificationsProvider = atom(() => NotificationsService);

/**
 * What the shell's push listeners tell the backend: a device token to send pushes to, and which
 * kind of message was opened. Both are best effort: a failure is dropped, and nothing shows it.
 */
export function registerPushToken(store: Store, token: string): void {
  store
    .get(dataSourceProvider)
    .registerFcmToken(token)
    .catch(() => {});
}

export function reportNotificationOpened(store: Store, type: string): void {
  store
    .get(dataSourceProvider)
    .reportNotificationOpened(type)
    .catch(() => {});
}
