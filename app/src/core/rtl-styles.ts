import createCache from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";

// Right-to-left styles are mirrored by a style cache of their own; only Persian needs it, so it
// loads with that language.
export const RTL_CACHE = createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
