// The pack size a product text names ("4 × 85 g", "6x1,5l", "10 Stück"), in grams, millilitres
// or pieces. Prices of two packs compare only per the same unit; a text naming none has no size.

export type PackUnit = "g" | "ml" | "piece";

export interface PackSize {
  unit: PackUnit;
  /** The whole pack: 4 × 85 g is 340. */
  amount: number;
}

const UNITS: Record<string, [PackUnit, number]> = {
  mg: ["g", 0.001],
  g: ["g", 1],
  gr: ["g", 1],
  gramm: ["g", 1],
  kg: ["g", 1000],
  ml: ["ml", 1],
  cl: ["ml", 10],
  l: ["ml", 1000],
  ltr: ["ml", 1000],
  liter: ["ml", 1000],
  st: ["piece", 1],
  stk: ["piece", 1],
  stück: ["piece", 1],
};

// An optional count and times sign, a number with either decimal mark, and a unit that ends the word.
const SIZE =
  /(?:(\d{1,3})\s*[x×*]\s*)?(\d{1,5}(?:[.,]\d{1,3})?)\s*(mg|gramm|gr|g|kg|ml|cl|liter|ltr|l|stück|stk|st)(?![\p{L}\d])/iu;

/** The pack size the text names, or null when it names none. */
export function packSize(text: string | null | undefined): PackSize | null {
  const m = SIZE.exec(text ?? "");
  if (!m) return null;
  const [unit, factor] = UNITS[(m[3] as string).toLowerCase()] as [PackUnit, number];
  const count = m[1] ? Number(m[1]) : 1;
  const amount = count * Number((m[2] as string).replace(",", ".")) * factor;
  return amount > 0 ? { unit, amount } : null;
}
