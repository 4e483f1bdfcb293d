// Draws German receipts of several till formats into a folder, named with their truth for the
// scoring script (MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS): other fonts and sizes, turned by
// 90° or 180° or a few degrees, blurred, noisy, and some lying on a table like a photograph.
// Usage: npm run draw-receipts -w server -- DIR [--count N] [--seed N]
import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import sharp from "sharp";

/**
 * Both options arrive as strings and are turned into numbers where they are used; parseArgs throws
 * on an option it does not know.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { count: { type: "string", default: "40" }, seed: { type: "string", default: "7" } },
});
const outDir = positionals[0];
if (!outDir) {
  console.log("usage: npm run draw-receipts -w server -- DIR [--count N] [--seed N]");
  process.exit(2);
}

/**
 * The shift makes an unsigned 32-bit integer and turns NaN into 0, so "--seed abc" and "--seed 0"
 * both fall back to 7.
 */
let state = Number(values.seed) >>> 0 || 7;
/**
 * Every choice in the script draws from this one state, so adding, removing or reordering a call
 * changes all that is drawn after it for the same seed.
 */
function random(): number {
  // mulberry32: the same seed draws the same receipts.
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, so the index in pick stays
  // inside the list.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (lo: number, hi: number) => lo + random() * (hi - lo);

/**
 * German notation: 1299 becomes "1.299,00", or "1299,00" without thousands. The sign is put back
 * at the end, so the grouping sees digits only.
 */
const money = (v: number, thousands = true) => {
  const [whole = "0", frac = "00"] = Math.abs(v).toFixed(2).split(".");
  const w = thousands ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".") : whole;
  return `${v < 0 ? "-" : ""}${w},${frac}`;
};
const pad2 = (n: number) => String(n).padStart(2, "0");
const MONTHS = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];

/**
 * What a receipt maker hands back: the lines to print, and the truth about them that goes into the
 * file name.
 */
interface Drawn {
  merchant: string;
  date: Date;
  lines: string[];
  /**
   * Article lines, not pieces: "3 Stk x 2,29" counts once, and a discount line does not count.
   */
  items: number;
  /**
   * In euros, rounded to the cent.
   */
  total: number;
}

/**
 * Prints the date in one of four forms and invents a time between 08:00 and 19:59. 5 March 2024
 * gives "05.03.2024", "05.03.24", "2024-03-05" (with seconds) or "5. März 2024". Only the day is
 * part of the truth, so the time is not returned.
 */
function dateText(d: Date, form: number): string {
  const dd = pad2(d.getDate());
  const mm = pad2(d.getMonth() + 1);
  const time = `${pad2(8 + Math.floor(random() * 12))}:${pad2(Math.floor(random() * 60))}`;
  switch (form) {
    case 0:
      return `${dd}.${mm}.${d.getFullYear()} ${time}`;
    case 1:
      return `${dd}.${mm}.${String(d.getFullYear()).slice(2)} ${time}`;
    case 2:
      return `${d.getFullYear()}-${mm}-${dd} ${time}:${pad2(Math.floor(random() * 60))}`;
    default:
      return `${d.getDate()}. ${MONTHS[d.getMonth()]} ${d.getFullYear()}  ${time} Uhr`;
  }
}

const W = 40;
/**
 * Sets the right text flush at the given width and cuts the left one so that a space remains
 * between them: "SUMME" is padded to 35 characters before "12,34", 40 in all. The minimum of 1
 * matters because a negative end would make slice count from the back.
 */
const row = (left: string, right: string, width = W) =>
  `${left.slice(0, Math.max(1, width - right.length - 1)).padEnd(width - right.length)}${right}`;

const GROCERY = [
  ["Bananen", 1.29],
  ["Vollmilch 3,5%", 1.09],
  ["Butter", 2.29],
  ["Kaffee Crema", 6.99],
  ["Apfelsaft", 1.49],
  ["Toastbrot", 1.19],
  ["Gouda Scheiben", 1.79],
  ["Nudeln Spaghetti", 0.99],
  ["Tomaten", 2.49],
  ["Joghurt Natur", 0.59],
  ["Spülmittel", 1.45],
  ["Küchenrolle", 2.95],
] as const;
/**
 * Goods at 7% VAT. The names must match GROCERY letter for letter; an article not found here is
 * taxed at 19%.
 */
const REDUCED = new Set([
  "Bananen",
  "Vollmilch 3,5%",
  "Butter",
  "Kaffee Crema",
  "Toastbrot",
  "Gouda Scheiben",
  "Nudeln Spaghetti",
  "Tomaten",
  "Joghurt Natur",
]);

/**
 * Draws a supermarket receipt with quantities, discounts and two VAT rates. The tax table at the
 * end is worked out from the same line sums as the total.
 */
function groceryReceipt(date: Date): Drawn {
  // a is the chain's letter for the 7% rate and b the one for 19%; the chains use them in opposite
  // ways.
  const chain = pick([
    { merchant: "rewe", head: ["REWE", "REWE Markt GmbH", "Hauptstr. 12", "50667 Köln"], a: "B", b: "A" },
    { merchant: "lidl", head: ["LIDL", "Lidl sagt Danke", "Bahnhofstr. 3", "80335 München"], a: "A", b: "B" },
    { merchant: "edeka", head: ["EDEKA Müller", "Marktplatz 1", "20095 Hamburg"], a: "B", b: "A" },
    { merchant: "penny", head: ["PENNY", "Penny Markt GmbH", "Ringstr. 40", "10115 Berlin"], a: "A", b: "B" },
  ]);
  const lines = [...chain.head, "", "EUR"];
  // 3 to 10 articles. The same article may be picked twice and then counts as two items.
  const n = 3 + Math.floor(random() * 8);
  let total = 0;
  let net7 = 0;
  let net19 = 0;
  for (let i = 0; i < n; i++) {
    const [name, price] = pick(GROCERY);
    const reduced = REDUCED.has(name);
    // About one line in five has 2 to 4 pieces; its unit price then follows on a line of its own.
    const qty = random() < 0.2 ? 2 + Math.floor(random() * 3) : 1;
    let line = qty * price;
    if (qty > 1) {
      lines.push(row(name, `${money(line)} ${reduced ? chain.a : chain.b}`));
      lines.push(`  ${qty} Stk x ${money(price)}`);
    } else lines.push(row(name, `${money(line)} ${reduced ? chain.a : chain.b}`));
    if (random() < 0.15) {
      // 30% rounded to the cent: 2.58 × 30 is 77.4, so 0.77 comes off. The article line above
      // keeps the full price, and only the sums see the reduced one.
      const off = Math.round(line * 30) / 100;
      lines.push(row("Rabatt 30%", `-${money(off)} ${reduced ? chain.a : chain.b}`));
      line -= off;
    }
    total += line;
    // Shelf prices include VAT, so net7 and net19 gather gross amounts; the net is worked out
    // below.
    if (reduced) net7 += line;
    else net19 += line;
  }
  // Adding decimals leaves tiny binary remainders, which rounding removes before the total is
  // printed and returned.
  total = Math.round(total * 100) / 100;
  lines.push("-".repeat(W), row("SUMME", money(total)), row("Geg. EC-Karte", money(total)), "");
  // The tax contained in a gross sum: 10.70 − 10.70 / 1.07 = 0.70.
  const v7 = Math.round((net7 - net7 / 1.07) * 100) / 100;
  const v19 = Math.round((net19 - net19 / 1.19) * 100) / 100;
  lines.push("Steuer  %    Netto   Steuer  Brutto");
  if (net7 > 0) lines.push(`${chain.a}=  7,0%  ${money(net7 - v7)}  ${money(v7)}  ${money(net7)}`);
  if (net19 > 0) lines.push(`${chain.b}= 19,0%  ${money(net19 - v19)}  ${money(v19)}  ${money(net19)}`);
  lines.push("", dateText(date, Math.floor(random() * 4)), "Bon-Nr. 4711  Kasse 2");
  return { merchant: chain.merchant, date, lines, items: n, total };
}

function fuelReceipt(date: Date): Drawn {
  const station = pick([
    { merchant: "aral", head: ["ARAL Tankstelle", "Autobahn A7 Süd", "30159 Hannover"] },
    { merchant: "shell", head: ["Shell Station", "Berliner Allee 9", "40212 Düsseldorf"] },
  ]);
  const litres = Math.round(between(20, 60) * 100) / 100;
  // Fuel prices have three decimals. 40.00 l at 1.759 makes 70.36, rounded to the cent like the
  // printed amount.
  const perLitre = Math.round(between(1.65, 1.95) * 1000) / 1000;
  const fuel = Math.round(litres * perLitre * 100) / 100;
  // 0 stands for no coffee: it adds nothing to the total, prints no line and leaves the item count
  // at 1.
  const extra = random() < 0.5 ? 2.49 : 0;
  const total = Math.round((fuel + extra) * 100) / 100;
  const lines = [
    ...station.head,
    "",
    "Säule 4",
    row("Super E10", `${money(fuel)} A`),
    `  ${litres.toFixed(2).replace(".", ",")} l x ${perLitre.toFixed(3).replace(".", ",")} EUR/l`,
  ];
  if (extra) lines.push(row("Kaffee to go", `${money(extra)} A`));
  const vat = Math.round((total - total / 1.19) * 100) / 100;
  lines.push(
    row("Gesamtbetrag EUR", money(total)),
    row("Kreditkarte", money(total)),
    `A 19,00%  Netto ${money(total - vat)}  MwSt ${money(vat)}`,
    dateText(date, Math.floor(random() * 4)),
  );
  return { merchant: station.merchant, date, lines, items: extra ? 2 : 1, total };
}

function pharmacyReceipt(date: Date): Drawn {
  const name = pick(["Stern Apotheke", "Linden-Apotheke", "Apotheke am Markt"]);
  const items = [
    ["Ibuprofen 400 20 St", 4.98],
    ["Nasenspray 10ml", 3.95],
    ["Zuzahlung Rezept", 5.0],
    ["Pflaster Set", 2.49],
  ] as const;
  // 1 to 3 articles, taken from the top of the list, so none repeats and the index stays inside
  // it.
  const n = 1 + Math.floor(random() * 3);
  const lines = [name, "Inh. Dr. K. Weber", "Schulstr. 5", "69117 Heidelberg", "Tel. 06221 123456", ""];
  let total = 0;
  for (let i = 0; i < n; i++) {
    const [article, price] = items[i] as (typeof items)[number];
    lines.push(row(article, `${money(price)} 2`));
    total += price;
  }
  total = Math.round(total * 100) / 100;
  const vat = Math.round((total - total / 1.19) * 100) / 100;
  // The customer hands over 5 euros more than the sum, so a larger amount than the total stands
  // below it.
  lines.push(row("Summe EUR", money(total)), row("Bar", money(total + 5)), row("Rückgeld", money(5)));
  lines.push(`2 19%  ${money(total - vat)}  ${money(vat)}`, dateText(date, Math.floor(random() * 4)));
  // The truth is the same word whichever pharmacy name was printed.
  return { merchant: "apotheke", date, lines, items: n, total };
}

function electronicsReceipt(date: Date): Drawn {
  const store = pick([
    {
      merchant: "mediamarkt",
      head: ["MediaMarkt", "Media Markt TV-Hifi-Elektro GmbH", "Königstr. 20", "70173 Stuttgart"],
    },
    { merchant: "saturn", head: ["SATURN", "Saturn Electro-Handels GmbH", "Zeil 90", "60313 Frankfurt"] },
  ]);
  // Prices above 1000 euros bring the thousands dot into the total: 1299 plus the cable prints
  // "1.318,99".
  const product = pick([
    ['Notebook 15,6" 16GB/512GB', 1299.0],
    ["OLED TV 55 Zoll", 1499.99],
    ["Waschmaschine 8kg", 1049.0],
  ] as const);
  const cable = random() < 0.5 ? 19.99 : 0;
  const total = Math.round((product[1] + cable) * 100) / 100;
  const vat = Math.round((total - total / 1.19) * 100) / 100;
  const lines = [
    ...store.head,
    "",
    "Art.-Nr. 2791234  EAN 4012345678901",
    row(product[0], `${money(product[1])} A`),
    "Seriennr. SN8H3K2L9",
  ];
  // The cable adds two printed lines but one item.
  if (cable) lines.push("Art.-Nr. 1456789", row("HDMI Kabel 2m", `${money(cable)} A`));
  lines.push(
    row("Summe", money(total)),
    row("Girocard", money(total)),
    `A 19%  Netto ${money(total - vat)}  MwSt ${money(vat)}`,
    dateText(date, Math.floor(random() * 4)),
  );
  return { merchant: store.merchant, date, lines, items: cable ? 2 : 1, total };
}

function restaurantReceipt(date: Date): Drawn {
  const name = pick(["Restaurant Zur Post", "Trattoria Roma", "Café Central"]);
  const dishes = [
    ["Cappuccino", 3.9],
    ["Schnitzel Wiener Art", 16.5],
    ["Apfelschorle 0,4l", 3.8],
    ["Tiramisu", 6.5],
    ["Pizza Margherita", 9.9],
  ] as const;
  const lines = [name, "Bahnhofplatz 2", "01067 Dresden", "Tisch 12  Bedienung: Anna", ""];
  const n = 2 + Math.floor(random() * 3);
  let total = 0;
  for (let i = 0; i < n; i++) {
    const [dish, price] = dishes[i] as (typeof dishes)[number];
    const qty = random() < 0.4 ? 2 : 1;
    // Here the quantity stands before the name on the same line, as in "2 x Tiramisu", unlike on
    // the grocery receipts.
    lines.push(row(qty > 1 ? `${qty} x ${dish}` : dish, money(qty * price)));
    total += qty * price;
  }
  total = Math.round(total * 100) / 100;
  const vat = Math.round((total - total / 1.19) * 100) / 100;
  lines.push(row("Summe EUR", money(total)), `MwSt 19%  ${money(vat)}`, row("EC-Karte", money(total)));
  lines.push(
    "",
    "Trinkgeld: ________",
    "Vielen Dank für Ihren Besuch!",
    dateText(date, Math.floor(random() * 4)),
  );
  // The last word of the name in lower case: "Restaurant Zur Post" becomes "post".
  return { merchant: (name.split(" ").at(-1) ?? "").toLowerCase(), date, lines, items: n, total };
}

const FONTS = [
  "DejaVu Sans Mono",
  "Liberation Mono",
  "DejaVu Sans",
  "Liberation Sans Narrow",
  "DejaVu Serif",
];

/**
 * The ampersand has to go first; otherwise the "&" of an "&lt;" just written would be escaped
 * again.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Renders the lines as an SVG, then may blur, speckle, turn and lay the page on a table before it
 * is saved as JPEG. These steps change how the page looks, not its text, so the truth in the file
 * name still holds.
 */
async function drawPage(lines: readonly string[]): Promise<Buffer> {
  const font = pick(FONTS);
  const size = Math.round(between(24, 34));
  const lineHeight = Math.round(size * between(1.3, 1.6));
  // Wide enough for the longest line in a monospace font (proportional ones are narrower).
  const width = Math.ceil(Math.max(...lines.map((l) => l.length)) * size * 0.62) + 60;
  const height = 80 + lines.length * lineHeight;
  // Fresh and faded print; white paper, and paper grey in the poor light of a photograph.
  const ink = pick(["#111", "#333", "#555", "#8a8a8a"]);
  const paper = pick(["#fbfaf5", "#fbfaf5", "#c9c4b8"]);
  const text = lines
    .map(
      (line, i) =>
        `<text x="30" y="${70 + i * lineHeight}" font-family="${font}" font-size="${size}" fill="${ink}" xml:space="preserve">${escapeXml(line)}</text>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${paper}"/>${text}</svg>`;
  let image = sharp(Buffer.from(svg)).flatten({ background: paper });
  const blur = random();
  if (blur < 0.35) image = image.blur(between(0.6, 1.4));
  let png = await image.png().toBuffer();
  if (random() < 0.4) {
    // Speckle: grey dots scattered over the page.
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    for (let k = 0; k < data.length / 400; k++) {
      // Rounds down to the first byte of a pixel, so that a dot does not run across two
      // neighbours.
      const at = Math.floor(random() * (data.length / info.channels)) * info.channels;
      const v = Math.floor(random() * 160);
      // The same value in the three colour channels makes grey; a fourth, alpha, would stay as it
      // is.
      for (let c = 0; c < Math.min(3, info.channels); c++) data[at + c] = v;
    }
    // Raw bytes carry no size, so width, height and channels are passed along.
    png = await sharp(data, { raw: info }).png().toBuffer();
  }
  const turn = random();
  let angle = 0;
  // The limits add up: 15% are turned by 90°, 10% by 180°, 5% by 270°, 30% tilted by up to 4° and
  // 40% left straight.
  if (turn < 0.15) angle = 90;
  else if (turn < 0.25) angle = 180;
  else if (turn < 0.3) angle = 270;
  else if (turn < 0.6) angle = between(-4, 4);
  const table = random() < 0.3;
  // A tilt enlarges the image, and the background fills the new corners, in the table's colour or
  // the paper's.
  let out = sharp(png).rotate(angle, { background: table ? "#6b5a48" : paper });
  if (table) {
    // The turned page is rendered first, so the margins go round it as it now lies. They are
    // uneven, which puts the page off centre.
    out = sharp(await out.png().toBuffer()).extend({
      top: 120,
      bottom: 140,
      left: 150,
      right: 110,
      background: "#6b5a48",
    });
  }
  return out.jpeg({ quality: Math.round(between(70, 92)) }).toBuffer();
}

fs.mkdirSync(outDir, { recursive: true });
/**
 * Taken in turn by index. Groceries stand in the list twice and so make up a third of a full
 * round.
 */
const makers = [
  groceryReceipt,
  groceryReceipt,
  fuelReceipt,
  pharmacyReceipt,
  electronicsReceipt,
  restaurantReceipt,
];
/**
 * A count that is missing, 0 or not a number gives 40, a negative one gives 1.
 */
const count = Math.max(1, Number(values.count) || 40);
const today = new Date();
for (let i = 0; i < count; i++) {
  // Days stop at 28, which every month has. The year is counted back from today, so the dates for
  // one seed move on with the calendar.
  const date = new Date(
    today.getFullYear() - Math.floor(random() * 4),
    Math.floor(random() * 12),
    1 + Math.floor(random() * 28),
  );
  // A day still to come this year is moved to the year before, so no receipt is dated in the
  // future.
  if (date > today) date.setFullYear(date.getFullYear() - 1);
  const drawn = (makers[i % makers.length] as (d: Date) => Drawn)(date);
  // For example rewe_05032024_07_02345_012.jpg: 5 March 2024, 7 items, 23.45 euros, the thirteenth
  // drawn. The running number keeps two receipts with the same truth from overwriting each other.
  const name = `${drawn.merchant}_${pad2(date.getDate())}${pad2(date.getMonth() + 1)}${date.getFullYear()}_${pad2(drawn.items)}_${String(Math.round(drawn.total * 100)).padStart(5, "0")}_${String(i).padStart(3, "0")}.jpg`;
  // One page at a time: drawPage draws random numbers between its awaits, and pages drawn in
  // parallel would mix up their order.
  fs.writeFileSync(path.join(outDir, name), await drawPage(drawn.lines));
}
console.log(`${count} receipts drawn into ${outDir}`);
