import type { Article } from "../../models/receipt";

/** The article lines whose name holds the search, trimmed and in any case; all for an empty search. */
export function matchingArticles(articles: readonly Article[], search: string): readonly Article[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return articles;
  return articles.filter((a) => a.name.toLowerCase().includes(needle));
}

/** A whole quantity without decimals, any other with two and a decimal comma, in every language. */
export function formatMenge(menge: number): string {
  return Number.isInteger(menge) ? String(menge) : menge.toFixed(2).replace(".", ",");
}

/**
 * The tag list after typing `text` into the tag field: "#" put in front, nothing added twice.
 * `null` when the text is only spaces, which leaves the field as it is.
 */
export function tagsAfterAdding(
  tags: readonly string[],
  text: string,
): { tags: readonly string[]; added: boolean } | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const tag = trimmed.startsWith("#") ? trimmed : `#${trimmed}`;
  return tags.includes(tag) ? { tags, added: false } : { tags: [...tags, tag], added: true };
}
