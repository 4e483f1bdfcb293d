/*
 * Puts a handler in place of an axios client's network adapter, so that tests choose each reply
 * while the client itself stays real. Replies outside 200 to 299 and connection failures surface
 * as AxiosError.
 */
import { type AxiosAdapter, AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";

export interface FakeReply {
  status: number;
  data?: unknown;
}

export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

/** Answers the client's requests from a handler instead of the network; a non-2xx is rejected as axios does. */
export function answerWithFakeBackend(
  client: AxiosInstance,
  handler: FakeHandler,
): InternalAxiosRequestConfig[] {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the handler runs, so a request that fails or is still waiting is listed too.
    sent.push(config);
    const reply = await handler(config);
    const response = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data ?? null,
      headers: {},
      config,
    };
    // For example, 204 resolves, 404 rejects with ERR_BAD_REQUEST and 503 with ERR_BAD_RESPONSE.
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
  client.defaults.adapter = adapter;
  return sent;
}

export function connectionFailure(config: InternalAxiosRequestConfig): never {
  throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null);
}
