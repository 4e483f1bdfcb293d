import { Type } from "typebox";

// Small schema pieces that every area shares. Nullable values use a type list rather than
// anyOf, which keeps the response serialiser on its fast path.

export const NullableString = (maxLength?: number) =>
  Type.Unsafe<string | null>({ type: ["string", "null"], ...(maxLength ? { maxLength } : {}) });

/** A record id in a path: any text; an unknown one simply finds nothing. */
export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export const Email = Type.String({ format: "email", maxLength: 254 });
