import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useState } from "react";
import { useLocation } from "react-router";
import { tr } from "../core/i18n";
import { PageFrame } from "./PageFrame";
import { pathParam } from "./path-params";

// An article's name travels as a query value: "." and ".." cannot be a path segment in any
// encoding, since URL parsing removes dot segments ("%2E" included). The path forms
// "/article/<name>" and "/prices/compare/<name>" still open for links that use them.

/** The article page of a name, whatever it holds. */
export function articlePath(name: string): string {
  return `/article?name=${encodeURIComponent(name)}`;
}

/** The price comparison of a name, whatever it holds. */
export function priceComparePath(name: string): string {
  return `/prices/compare?name=${encodeURIComponent(name)}`;
}

/**
 * The name in a location of the route `pattern`: its `:name` segment decoded once, or for a
 * pattern without one the "name" query value. None when the location carries no name.
 */
export function articleNameIn(
  pattern: string,
  location: { pathname: string; search: string },
): string | null {
  if (pattern.split("/").includes(":name")) return pathParam(pattern, location.pathname, "name");
  return new URLSearchParams(location.search).get("name");
}

/**
 * Hands the article name of the location to its screen. Read once: a page sliding out keeps the
 * name it was opened with while the router already shows the next location.
 */
export function ArticleNameRoute({
  pattern,
  render,
}: {
  pattern: string;
  render: (name: string | null) => ReactNode;
}) {
  const location = useLocation();
  const [name] = useState(() => articleNameIn(pattern, location));
  return render(name);
}

/** An article route whose location names no article: a link cut short, or an old bookmark. */
export function MissingArticlePage() {
  return (
    <PageFrame title={tr("Artikel nicht gefunden", "Item not found")} back>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ color: "text.secondary", textAlign: "center", p: 3 }}
      >
        {tr("Dieser Link nennt keinen Artikel.", "This link names no item.")}
      </Typography>
    </PageFrame>
  );
}
