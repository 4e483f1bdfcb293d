/*
 * Hands out the category tree, top-level categories with their subcategories plus a separate list
 * of system names, exactly as categoryTree builds it; the answer does not depend on the user.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { categoryTree } from "../categories/tree.js";

const CategoryTree = Type.Object({
  oberkategorien: Type.Array(
    Type.Object({
      slug: Type.String(),
      name: Type.String(),
      name_en: Type.String(),
      unterkategorien: Type.Array(Type.String()),
    }),
  ),
  system: Type.Array(Type.String()),
});

export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/categories/tree", { schema: { response: { 200: CategoryTree } } }, async () => categoryTree());
};
