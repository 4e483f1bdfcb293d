import type { ReactNode } from "react";
import { useState } from "react";
import { useLocation } from "react-router";

/**
 * The path segment at the place of `:name` in `pattern`, percent-decoded exactly once. The router's
 * own params are decoded twice for "%2F", so a name that holds "%2F" as text would come out as "/".
 * A malformed escape, which no caller of ours writes, is given back as it stands.
 */
export function pathParam(pattern: string, pathname: string, name: string): string | null {
  const at = pattern.split("/").indexOf(`:${name}`);
  const raw = at < 0 ? undefined : pathname.split("/")[at];
  if (raw === undefined) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Hands one decoded path parameter to its screen. The location is read once: a page sliding out
 * keeps the value it was opened with while the router already shows the next location.
 */
export function PathParamRoute({
  pattern,
  name,
  render,
}: {
  pattern: string;
  name: string;
  render: (value: string) => ReactNode;
}) {
  const location = useLocation();
  const [value] = useState(() => pathParam(pattern, location.pathname, name) ?? "");
  return render(value);
}
