/*
 * Gives categories and category groups their colour and icon, and lists the categories for
 * pickers. Two constant maps, filled once when the module loads, hold the styles; a lookup tries
 * the categories first, then the groups, and ends at one shared fallback style. The colour and
 * icon lookups both go through that single path, so they agree on what an unknown name gets. The
 * picker order is worked out from the category map on each read, so a new category appears there
 * without a second list to maintain.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import AcUnit from "@mui/icons-material/AcUnit";
import BakeryDiningOutlined from "@mui/icons-material/BakeryDiningOutlined";
import BedOutlined from "@mui/icons-material/BedOutlined";
import ChairOutlined from "@mui/icons-material/ChairOutlined";
import CheckroomOutlined from "@mui/icons-material/CheckroomOutlined";
import CookieOutlined from "@mui/icons-material/CookieOutlined";
import DevicesOutlined from "@mui/icons-material/DevicesOutlined";
import DinnerDiningOutlined from "@mui/icons-material/DinnerDiningOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import FlightTakeoffOutlined from "@mui/icons-material/FlightTakeoffOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocalActivityOutlined from "@mui/icons-material/LocalActivityOutlined";
import LocalCafeOutlined from "@mui/icons-material/LocalCafeOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import PetsOutlined from "@mui/icons-material/PetsOutlined";
import ReplayOutlined from "@mui/icons-material/ReplayOutlined";
import RestaurantMenuOutlined from "@mui/icons-material/RestaurantMenuOutlined";
import RestaurantOutlined from "@mui/icons-material/RestaurantOutlined";
import SanitizerOutlined from "@mui/icons-material/SanitizerOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import SmartphoneOutlined from "@mui/icons-material/SmartphoneOutlined";
import SmokingRoomsOutlined from "@mui/icons-material/SmokingRoomsOutlined";
import SoapOutlined from "@mui/icons-material/SoapOutlined";
import SpaOutlined from "@mui/icons-material/SpaOutlined";
import StyleOutlined from "@mui/icons-material/StyleOutlined";
import SubscriptionsOutlined from "@mui/icons-material/SubscriptionsOutlined";
import WaterDropOutlined from "@mui/icons-material/WaterDropOutlined";

/** The fixed colour ("#RRGGBB") and icon of a category or category group, the same in every palette. */
export class CategoryStyle {
  /**
   * The parameters become the fields themselves. They are readonly because one style object is
   * handed to every caller that asks for its name.
   */
  constructor(
    readonly color: string,
    readonly icon: SvgIconComponent,
  ) {}
}

/**
 * Makes a new object per call, so the two "Lebensmittel" entries are equal in content but not
 * identical. The fallback is built once and reused, which lets a caller recognise it by identity.
 */
const style = (color: string, icon: SvgIconComponent) => new CategoryStyle(color, icon);

/** The catch-all category, and the style of every name in neither table. */
const ETC = style("#9A93B0", MoreHoriz);

/** The categories the recognition assigns, in table order; names compare exactly. */
const CATEGORIES: ReadonlyMap<string, CategoryStyle> = new Map([
  ["Lebensmittel", style("#7FCF9F", ShoppingBagOutlined)],
  ["Milchprodukte", style("#8FB8E8", WaterDropOutlined)],
  ["Obst & Gemüse", style("#A8D27A", SpaOutlined)],
  ["Fleisch & Wurst", style("#E8857A", RestaurantOutlined)],
  ["Backwaren", style("#E0B074", BakeryDiningOutlined)],
  ["Getränke", style("#6BC5D6", LocalCafeOutlined)],
  ["Süßwaren", style("#E89BC4", CookieOutlined)],
  ["Tiefkühl", style("#9DBDE8", AcUnit)],
  ["Drogerie", style("#B69BE8", SanitizerOutlined)],
  ["Hygiene", style("#C8A6E0", SoapOutlined)],
  ["Tierbedarf", style("#E0C36B", PetsOutlined)],
  ["Haushalt", style("#D98FA8", ChairOutlined)],
  ["Restaurant", style("#E8794F", DinnerDiningOutlined)],
  ["Online", style("#6FA8E0", ShoppingCartOutlined)],
  ["Transport", style("#6FD3B8", DirectionsBusOutlined)],
  ["Gesundheit", style("#E86F86", FavoriteBorder)],
  ["Freizeit", style("#C79BE0", LocalActivityOutlined)],
  ["Kleidung", style("#7FA8D6", CheckroomOutlined)],
  ["Elektronik", style("#6FB0C4", DevicesOutlined)],
  ["Reise", style("#66C2B0", FlightTakeoffOutlined)],
  ["Pfand", style("#8FC9A8", ReplayOutlined)],
  ["Tabak", style("#A89B8C", SmokingRoomsOutlined)],
  ["Abo & Streaming", style("#DE7FA6", SubscriptionsOutlined)],
  ["Mobilfunk & Internet", style("#7C93E0", SmartphoneOutlined)],
  ["Möbel & Einrichtung", style("#C9A06B", BedOutlined)],
  ["Versicherung", style("#7FB59C", ShieldOutlined)],
  ["etc", ETC],
]);

/** The seven top-level groups of the backend's category tree. */
const GROUPS: ReadonlyMap<string, CategoryStyle> = new Map([
  // Both a category and a group, with the same style.
  ["Lebensmittel", style("#7FCF9F", ShoppingBagOutlined)],
  ["Drogerie & Pflege", style("#B69BE8", SpaOutlined)],
  ["Haushalt & Wohnen", style("#D98FA8", HomeOutlined)],
  ["Gastronomie & Genuss", style("#E8794F", RestaurantMenuOutlined)],
  ["Kleidung & Freizeit", style("#7FA8D6", StyleOutlined)],
  ["Mobilität & Reise", style("#6FD3B8", MapOutlined)],
  ["Fixkosten & Digital", style("#DE7FA6", AccountBalanceOutlined)],
]);
// Kept at the end of every picker rather than sorted in.
const LAST: readonly string[] = ["Pfand", "etc"];

/**
 * The sort key of a name, never shown: "Möbel & Einrichtung" becomes "mobel & einrichtung" and
 * "Süßwaren" becomes "susswaren". Without it, names with umlauts would sort behind their plain
 * neighbours, since ä, ö and ü have higher codes than a to z.
 */
function folded(name: string): string {
  // Lower-casing comes first so that the replacements need to cover only the small umlauts.
  return name
    .toLowerCase()
    .replaceAll("ä", "a")
    .replaceAll("ö", "o")
    .replaceAll("ü", "u")
    .replaceAll("ß", "ss");
}

/**
 * Compares by UTF-16 code units rather than by locale, so the picker order is the same on every
 * device and in every interface language. It relies on folded names: unfolded, capitals would come
 * before all small letters.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The members call each other through the constant's name rather than "this", so a method such as
 * colorFor can be passed on as a plain callback.
 */
export const TallimoCategories = {
  /** A category's or a group's style; an unknown, empty or missing name gets the "etc" style. */
  styleFor(name: string | null | undefined): CategoryStyle {
    // An empty or missing name skips both maps. For "Lebensmittel", which is in both, the
    // category's entry wins. Nothing is trimmed or folded here, so "lebensmittel" finds no entry.
    const found = name ? (CATEGORIES.get(name) ?? GROUPS.get(name)) : undefined;
    return found ?? ETC;
  },

  // Never fails: a name without an entry gives the fallback's "#9A93B0".
  colorFor(name: string | null | undefined): string {
    return TallimoCategories.styleFor(name).color;
  },

  iconFor(name: string | null | undefined): SvgIconComponent {
    return TallimoCategories.styleFor(name).icon;
  },

  /** The 27 categories in the order pickers list them; a new list on each read. */
  get sortedKeys(): string[] {
    // The spread copies the keys into a new array, so the sort below leaves the map's own order
    // alone.
    const rest = [...CATEGORIES.keys()].filter((name) => !LAST.includes(name));
    rest.sort((a, b) => byCodeUnits(folded(a), folded(b)));
    // The last names are appended without a lookup, so a name put there must also be a key of the
    // category map, or pickers would offer a category that has only the fallback style. Here 25
    // sorted names and these two make 27.
    return [...rest, ...LAST];
  },
};
