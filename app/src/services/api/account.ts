import type { AxiosInstance } from "axios";
import type { AppLanguage } from "../../core/locale";
import { AdminUser, CoachReply, ConsentState, FeedbackItem, PartnerStatus } from "../../models/account";
import { AppUser } from "../../models/app-user";
import { asList, asObject, type Json, readOptString, readString, writeDate } from "../../models/json";
import type { ConsentType, DataSource } from "../data-source";
import { deviceTimeZone, list } from "./answers";

const COACH_RECEIVE_TIMEOUT_MS = 60_000;

/** What the assistant and the push messages are written in, read from their holders at each call. */
export interface DisplaySettings {
  currency(): string;
  language(): AppLanguage;
}

/** The consent, partner, assistant, account, notification, feedback and administration requests; they catch nothing. */
export function accountRequests(
  http: AxiosInstance,
  /** The display currency and interface language as they stand at the moment of a call. */
  current: DisplaySettings,
) {
  return {
    async getConsents(): Promise<ConsentState> {
      return ConsentState.fromJson((await http.get("/consent")).data);
    },

    async setConsent(type: ConsentType, granted: boolean): Promise<ConsentState> {
      return ConsentState.fromJson((await http.put("/consent", { type, granted })).data);
    },

    async getPartner(): Promise<PartnerStatus> {
      return PartnerStatus.fromJson((await http.get("/partner")).data);
    },

    async setPartner(email: string): Promise<PartnerStatus> {
      return PartnerStatus.fromJson((await http.put("/partner", { email })).data);
    },

    async removePartner(): Promise<PartnerStatus> {
      return PartnerStatus.fromJson((await http.delete("/partner")).data);
    },

    async coachChat(message: string, conversationId?: string | null): Promise<CoachReply> {
      const body: { [key: string]: Json } = { message };
      if (conversationId !== undefined && conversationId !== null) body.conversation_id = conversationId;
      body.today = writeDate(new Date());
      body.currency = current.currency();
      body.lang = current.language();
      // The daily question limit counts by the user's own calendar day.
      const zone = deviceTimeZone();
      if (zone !== undefined) body.time_zone = zone;
      const res = await http.post("/coach/chat", body, { timeout: COACH_RECEIVE_TIMEOUT_MS });
      const json = asObject(res.data, "answer");
      // "tools_used" is not kept, but it must be a list when present.
      const tools = json.tools_used;
      if (tools !== undefined && tools !== null) asList(tools, "tools_used");
      return new CoachReply(readString(json, "answer"), readOptString(json, "conversation_id"));
    },

    async updateUserName(name: string): Promise<AppUser> {
      return AppUser.fromJson((await http.patch("/auth/me", { name })).data);
    },

    async deleteAccount(): Promise<void> {
      await http.delete("/auth/me");
    },

    async registerFcmToken(token: string): Promise<void> {
      // Messages are written in the interface language and timed for the device's clock.
      const body: { [key: string]: Json } = { token, platform: "android", lang: current.language() };
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (zone) body.time_zone = zone;
      await http.put("/notifications/token", body);
    },

    async unregisterPushToken(token: string): Promise<void> {
      await http.delete("/notifications/token", { data: { token } });
    },

    async reportNotificationOpened(notifType: string): Promise<void> {
      await http.post("/notifications/opened", { notif_type: notifType });
    },

    async sendFeedback(message: string, rating?: number | null): Promise<void> {
      const body: { [key: string]: Json } = { message };
      if (rating !== undefined && rating !== null) body.rating = Math.trunc(rating);
      await http.post("/feedback", body);
    },

    async adminListUsers(): Promise<AdminUser[]> {
      return list((await http.get("/admin/users")).data, AdminUser.fromJson);
    },

    async adminListFeedback(): Promise<FeedbackItem[]> {
      return list((await http.get("/admin/feedback")).data, FeedbackItem.fromJson);
    },
  } satisfies Partial<DataSource>;
}
