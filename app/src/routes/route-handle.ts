/**
 * What a route says about its page: tab pages and full-screen pages carry a page name; full-screen
 * pages slide over the shell and its bottom bar.
 */
export interface RouteHandle {
  name: string;
  fullScreen?: boolean;
}

/** A route's handle when it is one of ours. */
export function routeHandle(handle: unknown): RouteHandle | null {
  return typeof handle === "object" && handle !== null && typeof (handle as RouteHandle).name === "string"
    ? (handle as RouteHandle)
    : null;
}
