import type { ReactNode } from "react";
import { type TrParams, tr } from "../core/i18n";

// Private-use marks that no message or value contains; they stand for a value until it is wrapped.
const MARK = /\uE000(\d+)\uE001/;

/**
 * `tr` for the page: every text value (names, amounts, dates) comes out in its own `<bdi>`, numbers
 * stay plain so that they take the language's digits and pick the plural form.
 */
export function trIsolated(german: string, english: string, params: TrParams): ReactNode {
  const texts: string[] = [];
  const marked: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === "number") marked[name] = value;
    else {
      marked[name] = `\uE000${texts.length}\uE001`;
      texts.push(value);
    }
  }
  const parts = tr(german, english, marked).split(MARK);
  if (parts.length === 1) return parts[0];
  // split() with one group: text, value number, text, value number, …, text.
  const nodes: ReactNode[] = [];
  for (let at = 0; at < parts.length; at++) {
    const part = parts[at] as string;
    if (at % 2 === 0) nodes.push(part);
    else nodes.push(<bdi key={`value-${at}`}>{texts[Number(part)] ?? ""}</bdi>);
  }
  return nodes;
}
