/*
 * Pins down how receipt text becomes a draft, one field at a time: shop, date, total, payment,
 * VAT, articles and their doubt flag. Most cases put a few lines under test into an otherwise
 * plain receipt and go through parseReceipt, which gives the draft. Others call readReceipt, which
 * also tells whether a date was found and how many figures back the total. The last group merges
 * such readings, so it depends on that extra knowledge. The clock is fixed throughout, because the
 * choice of date depends on what today is.
 */
import { describe, expect, it } from "vitest";
import { combineReadings, fillGaps, parseReceipt, readReceipt } from "../../src/recognition/parser.js";

/**
 * Months count from 0, so this is 15 June 2024 at noon. The date cases lie around it: 12.06.24 can
 * be a purchase, while 30.06.2024 and 20.07.2024 are still to come.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const parse = (lines: readonly string[]) => parseReceipt(lines.join("\n"), { now: NOW });

/** A plain receipt around the lines under test. */
function receipt(parts: { header?: string[]; body?: string[]; footer?: string[] }): string[] {
  // A part that is given replaces its default whole, and an empty array leaves the part out. The
  // defaults agree with each other: 1,79 + 0,99 = 2,78, which is also the sum line and the card
  // payment. A test that replaces one part may therefore leave figures in the others that confirm
  // or contradict it.
  return [
    ...(parts.header ?? ["REWE Markt GmbH", "Hauptstraße 5", "12345 Berlin"]),
    ...(parts.body ?? ["BANANEN 1,79 B", "VOLLMILCH 3,5% 0,99 B", "SUMME EUR 2,78"]),
    ...(parts.footer ?? ["EC-Karte EUR 2,78", "01.02.2024 10:15"]),
  ];
}

describe("shop", () => {
  // The columns are header, footer and expected shop. A chain's name may be off by a letter or so,
  // as LODL and LODEL are for Lidl, but a short fragment such as Del must not match. Without a
  // chain, a line with a shop type or the first line that reads as a name is taken, and failing
  // that the shop is Unbekannt.
  it.each([
    ["a chain in the header", ["ALDI", "Pohlweg 110", "33100 Paderborn"], [], "Aldi"],
    ["a logo OCR garbled", ["LODL", "Warburger Straße 130", "33100 Paderborn"], [], "Lidl"],
    ["digits read for letters", ["to0m Baumarkt GmbH", "Grüner Weg 41"], [], "toom"],
    [
      "a chain named only in the footer",
      ["Mein Drogeriemarkt"],
      ["VKST: 3322 Dirk Rossmann GmbH"],
      "Rossmann",
    ],
    ["a logo OCR read with a letter more", ["LODEL", "Warburger Straße 130"], [], "Lidl"],
    ["a logo with a mark read between its letters", ["L$DEL", "Warburger Straße 130"], [], "Lidl"],
    ["a chain's short name on its own", ["dm", "Pohlweg 110"], [], "dm"],
    [
      "a chain in the foot's thanks, garbled in small print",
      ["Tel. 030 12345"],
      ["Vielen Dank für Ihren Einkauf bei Marktkaut"],
      "Marktkauf",
    ],
    ["a chain in the VAT line", ["Tel. 030 12345"], ["USt-IdNr. DE 128589584 Rossmenn GmbH"], "Rossmann"],
    ["a slogan is no shop", ["Mein Drogeriemarkt", "Tel. 030 12345"], [], "Unbekannt"],
    ["a fragment of under four letters is no shop", ["Del", "Tel. 030 12345"], [], "Unbekannt"],
    ["a shop type on its own line", ["DELPHIN", "APOTHEKE", "Detmolder Straße 8"], [], "Delphin Apotheke"],
    [
      "the first header line that reads as a name",
      ["Tel. 030 12345", "Schmidt & Söhne"],
      [],
      "Schmidt & Söhne",
    ],
    ["a café", ["CAFÉ AM MARKT", "Tel. 030 12345"], [], "Café Am Markt"],
    ["nothing that reads as a name", ["Tel. 030 12345", "12345 Berlin"], [], "Unbekannt"],
  ])("%s", (_, header, footer, shop) => {
    // The header has to be replaced in every case, since the default one names REWE. The date line
    // is added so that the text still ends like a receipt.
    expect(parse(receipt({ header, footer: [...footer, "01.02.2024 10:15"] })).shop).toBe(shop);
  });

  it("does not take a longer word for a chain (Normal is no Norma)", () => {
    // Normal is Norma with one letter more, the kind of difference accepted for a garbled logo, so
    // closeness alone must not decide. The line with the shop type wins instead.
    expect(parse(receipt({ header: ["Normal", "Apotheke am Markt"] })).shop).toBe("Apotheke am Markt");
  });

  it("takes the branch address from the header", () => {
    expect(parse(receipt({})).filiale).toBe("Hauptstraße 5, 12345 Berlin");
  });
});

describe("date and time", () => {
  // Where a date is rejected, the time on its line goes with it: 01.01.2099 10:00 gives way to
  // 02.01.2024 at 00:00. Where a date is corrected, the time stays: two later dates of 18.05. turn
  // 18.03.2024 16:07 into 18 May, 16:07. If those other dates differ from each other, the digit
  // stays as read. A time beside a day and month without a year can still join the full date from
  // another line, as 16:14 does.
  it.each([
    ["four-digit year with time", ["09:48 02.03.2020"], "2020-03-02T09:48:00.000"],
    ["two-digit year", ["07.04.20 14:37"], "2020-04-07T14:37:00.000"],
    ["blanks after the marks", ["04. 04. 2020 13:45"], "2020-04-04T13:45:00.000"],
    [
      "time with seconds on the next line",
      ["Datum: 04.04.2020", "Uhrzeit: 13:43:58 Uhr"],
      "2020-04-04T13:43:58.000",
    ],
    ["no time at all", ["Datum 23.09.2016"], "2016-09-23T00:00:00.000"],
    [
      "the dated line with a time wins over another date",
      ["Aktion vom 28.01.2020", "27.02.2020 15:56"],
      "2020-02-27T15:56:00.000",
    ],
    ["an impossible day is no date", ["31.02.2020 10:00", "01.03.2020"], "2020-03-01T00:00:00.000"],
    [
      "a day and month before a time is no date",
      ["AS-Zeit 15.04. 16:14 Uhr", "15.04.2020"],
      "2020-04-15T16:14:00.000",
    ],
    [
      "a date far in the future is a misreading",
      ["01.01.2099 10:00", "02.01.2024"],
      "2024-01-02T00:00:00.000",
    ],
    [
      "the date beside the receipt number wins over another date",
      ["Aktion 01.02.2024", "Bon-Nr. 4711 05.02.2024"],
      "2024-02-05T00:00:00.000",
    ],
    [
      "the date with the time on the line below wins over another date",
      ["Aktion vom 03.02.2024", "12.05.24", "09:55 Uhr"],
      "2024-05-12T09:55:00.000",
    ],
    [
      "a misread digit, corrected where the other dates agree",
      ["18.03.2024 16:07 2171/3", "Datum 18.05.24", "18.05.2024"],
      "2024-05-18T16:07:00.000",
    ],
    [
      "a digit left as read where the other dates disagree",
      ["18.03.2024 16:07 2171/3", "Datum 18.05.24", "Lieferung 18.04.2024"],
      "2024-03-18T16:07:00.000",
    ],
    ["year first with seconds", ["2024-03-07 18:04:09"], "2024-03-07T18:04:09.000"],
    ["the month as a word", ["7. März 2024  09:12 Uhr"], "2024-03-07T09:12:00.000"],
    [
      "the month as a word, the time run into the year",
      ["3. April 2024:17:01 Uhr"],
      "2024-04-03T17:01:00.000",
    ],
    ["the month abbreviated, two-digit year", ["Datum: 07. Mär. 24"], "2024-03-07T00:00:00.000"],
    [
      "a coupon's last day after today is not the purchase",
      ["gültig bis 30.06.2024", "12.06.24 10:01"],
      "2024-06-12T10:01:00.000",
    ],
    [
      "a year misread in one digit follows the receipt's other dates",
      ["05.06.2029 10:00", "TSE Start 05.06.2024", "TSE Ende 05.06.2024"],
      "2024-06-05T10:00:00.000",
    ],
    ["a year decades back is a misreading", ["05.06.1994 10:00", "05.06.2024"], "2024-06-05T00:00:00.000"],
  ])("%s", (_, footer, datum) => {
    // The footer is replaced whole, so the default 01.02.2024 cannot compete with the dates under
    // test. The result is a local time without a zone.
    expect(parse(receipt({ footer })).datum).toBe(datum);
  });

  it.each([
    ["no date at all", ["Vielen Dank"]],
    ["only a date after today", ["20.07.2024 10:00"]],
  ])("leaves the date empty and flags it when it cannot be read: %s", (_, footer) => {
    // The full reading is needed here because dateFound is not part of the draft. A missing date
    // must show in three places: an empty string, the draft's own flag and dateFound. Today's date
    // is not put in its place.
    const reading = readReceipt(receipt({ footer }).join("\n"), { now: NOW });
    expect(reading.draft.datum).toBe("");
    expect(reading.draft.datum_fehlt).toBe(true);
    expect(reading.dateFound).toBe(false);
  });
});

describe("total", () => {
  it.each([
    ["zu zahlen", "zu zahlen 2,78"],
    ["2u zahlen (OCR)", "2u zahlen 2,78"],
    ["Summe", "SUMME EUR 2,78"],
    ["Gesamtbetrag", "Gesamtbetrag 2,78 EUR"],
    ["Total", "Total 2,78"],
    ["Betrag", "Betrag EUR 2,78"],
    ["amount on the next line", "ZU ZAHLEN EURO"],
  ])("%s", (_, line) => {
    // The amount stands on the label's own line except in the last case, where it is pushed as a
    // line of its own.
    const body = ["BANANEN 1,79 B", "VOLLMILCH 0,99 B", line];
    if (line === "ZU ZAHLEN EURO") body.push("2,78");
    // The footer leaves out the default card line, which states 2,78 as well and could supply the
    // total without the label being understood.
    expect(parse(receipt({ body, footer: ["01.02.2024 10:15"] })).gesamtbetrag).toBe(2.78);
  });

  it("does not take the VAT table's sum row for the total", () => {
    // The table's last row also begins with Summe, but its first amount is the VAT of 0,34. The
    // true total has other support: 2 x 2,59 = 5,18, and 10,00 given less 4,82 change = 5,18.
    const draft = parse(
      receipt({
        body: ["Emmentaler 2,59 x 2 5,18 A", "zu zahlen 5,18"],
        footer: [
          "Bar 10,00",
          "Rückgeld 4,82",
          "MWST% MWST + Netto = Brutto",
          "A 7 % 0,34 4,84 5,18",
          "Summe 0,34 4,84 5,18",
        ],
      }),
    );
    expect(draft.gesamtbetrag).toBe(5.18);
  });

  it("follows the receipt's other figures when the total line is misread", () => {
    // The sum line says 19,16, but three other figures say 19,46: the card payment, the four
    // prices (8,99 + 3,99 + 3,49 + 2,99) and the table's gross amounts (8,99 + 10,47). A total
    // line must not win merely because of its label.
    const draft = parse(
      receipt({
        body: [
          "SEBAMED 8,99 V",
          "CHICKEN 3,99 E",
          "WALNUESSE 3,49 E",
          "MANDARINEN 2,99 E",
          "SUMME EUR 19,16",
        ],
        footer: [
          "MasterCard EUR 19,46",
          "Mehrwertst. ohne MwSt mit MwSt",
          "V 19,0% 1,44 7,55 8,99",
          "E 7,0% 0,68 9,79 10,47",
          "15.04.20 16:15",
        ],
      }),
    );
    expect(draft.gesamtbetrag).toBe(19.46);
  });

  it("counts cash given less change as a witness", () => {
    // Three figures agree on 2,49: the article, the total line and 5,00 less 2,51. Any change to
    // one of them lowers the count checked below.
    const reading = readReceipt(
      receipt({ body: ["BROT 2,49 A", "zu zahlen 2,49"], footer: ["BARGELD 5,00", "ZURÜCK 2,51"] }).join(
        "\n",
      ),
      { now: NOW },
    );
    expect(reading.draft.gesamtbetrag).toBe(2.49);
    expect(reading.totalSources).toBeGreaterThanOrEqual(3);
  });
});

describe("payment method", () => {
  // Cash can be recognised from the change line too. Where nothing names a method, as with Vielen
  // Dank, the result is EC-Karte and not an empty value.
  it.each([
    ["BARGELD 5,00", "Bar"],
    ["Bar EUR 5,00", "Bar"],
    ["Rückgeld (Bar) 0,05", "Bar"],
    ["GEGEBEN ec-Karte EUR 2,78", "EC-Karte"],
    ["girocard EUR 2,78", "EC-Karte"],
    ["EC 2,78", "EC-Karte"],
    ["Karte 2,78", "EC-Karte"],
    ["gegeben Kreditkarte EUR 2,78", "Kreditkarte"],
    ["VISA 2,78", "Kreditkarte"],
    ["Mastercard EUR 2,78", "Kreditkarte"],
    ["Vielen Dank", "EC-Karte"],
  ])("%s → %s", (line, method) => {
    expect(parse(receipt({ footer: [line, "01.02.2024 10:15"] })).zahlungsart).toBe(method);
  });

  it("reads the payment after the total, not an article's name", () => {
    // BAR as the first word of an article looks just like a cash payment, so the place of a line
    // relative to SUMME matters.
    const draft = parse(receipt({ body: ["BAR RIEGEL 0,99 A", "SUMME 0,99"], footer: ["Kreditkarte 0,99"] }));
    expect(draft.zahlungsart).toBe("Kreditkarte");
  });
});

describe("VAT", () => {
  // The two expected numbers are the VAT at the reduced and at the full rate; the 5% and 16% of
  // 2020 go into the same two fields. Column order varies, so the amounts have to be told apart by
  // how they fit together. Lost rates are found the same way: 0,63 on 9,04 is about 7%, and 2,47
  // on 12,97 about 19%. For 0:57 the answer is gross less net, 3,54 - 2,97 = 0.57, where 19% of
  // 2,97 would round to 0.56.
  it.each([
    [
      "net, VAT, gross (letters C and D)",
      ["C 7,00% 17,33 1,21 18,54", "D 19,00% 4,78 0,91 5,69"],
      1.21,
      0.91,
    ],
    ["VAT, net, gross", ["A 7 % 0,62 8,89 9,51", "B 19 % 0,99 5,19 6,18"], 0.62, 0.99],
    ["net and VAT only", ["19.00 % 40.98 7.79"], 0, 7.79],
    ["the reduced rates of 2020", ["A 5% 0,48 9,52 10,00", "B 16% 1,38 8,62 10,00"], 0.48, 1.38],
    [
      "a misread row, read from the sum row",
      ["A MWST A 19% 1,64 0,1 1,35", "MwSt Total 1,64 0,31 1,95"],
      0,
      0.31,
    ],
    [
      "a blank inside the rate",
      ["MwSt-Satz Brutto Netto MwSt", "1=19,00% 0,85 0,71 0,14", "2=7 ,00% 2,70 2,52 0,18"],
      0.18,
      0.14,
    ],
    [
      "rates OCR lost, below the table's head: the one rate the amounts tie to",
      [
        "MWST% MWST + Netto Brutto",
        "A 0,63 9,04 9,67",
        "MWST A 198 12,97 2,47 15,44",
        "Summe 3,10 22,01 25,11",
      ],
      0.63,
      2.47,
    ],
    [
      "net and gross with the VAT misread between them",
      ["MwSt NETTO MwSt UMSATZ", "C 19% 2,97 0:57 3,54"],
      0,
      0.57,
    ],
    ["a rate without its percent sign before the word", ["incl. 19,00 MwSt (b) 9,58"], 0, 9.58],
  ])("%s", (_, table, mwst7, mwst19) => {
    // The default articles come to 2,78 and do not fit these tables, so the expected VAT has to
    // come from the table. A rate missing from it gives 0, even though the default bananas are
    // taxed at 7%.
    const draft = parse(receipt({ footer: ["EC-Karte 2,78", ...table] }));
    expect([draft.mwst_7, draft.mwst_19]).toEqual([mwst7, mwst19]);
  });

  it("takes each line's rate from its class letter as the table defines it", () => {
    // The letters here are C and D, so a fixed meaning for A and B would not help. The table ties
    // D to 19% and C to 7%, and its gross amounts 5,69 and 3,29 equal the two article prices.
    const draft = parse(
      receipt({
        body: ["RUM 40%VOL. 5,69 D", "HONIG 3,29 C", "ZU ZAHLEN 8,98"],
        footer: ["C 7,00% 3,07 0,22 3,29", "D 19,00% 4,78 0,91 5,69"],
      }),
    );
    expect(draft.articles.map((a) => a.mwst_satz)).toEqual(["19%", "7%"]);
  });

  it.each([
    [
      "the table without letters: a class takes the rate its lines add up to",
      ["7% 0,24 3,50 3,74", "19% 0,32 1,67 1,99"],
    ],
    ["digits for classes", ["1 7% 0,24 3,50 3,74", "2 19% 0,32 1,67 1,99"]],
  ])("takes a line's rate from its class, checked against the table: %s", (_, table) => {
    // The letters A and B appear in neither table, so the sums have to link them: class A adds up
    // to 3,74, the gross amount of the 7% row, and class B to 1,99, that of the 19% row.
    const draft = parse(
      receipt({
        body: ["KAFFEE GEMAHLEN 3,74 A", "SPÜLMITTEL 1,99 B", "SUMME 5,73"],
        footer: table,
      }),
    );
    // Coffee is at the reduced rate, though its category alone would say otherwise.
    expect(draft.articles.map((a) => a.mwst_satz)).toEqual(["7%", "19%"]);
  });

  it("works the VAT out from the lines when the receipt has no table", () => {
    // These lines have no class letter either, so the rates must come from the articles
    // themselves. The VAT is then taken out of the gross price: 1,07 x 7 / 107 = 0.07 and 1,19 x
    // 19 / 119 = 0.19.
    const draft = parse(receipt({ body: ["BROT 1,07", "SEIFE 1,19", "SUMME 2,26"] }));
    expect([draft.mwst_7, draft.mwst_19]).toEqual([0.07, 0.19]);
  });
});

describe("article lines", () => {
  // The sum line closes the article block. Its 99,99 fits none of the cases, so the expected
  // figures also show that articles are not bent to match the total.
  const articlesOf = (body: string[]) =>
    parse(receipt({ body: [...body, "SUMME 99,99"] })).articles.map((a) => [
      a.name,
      a.menge,
      a.einzelpreis,
      a.gesamtpreis,
    ]);

  // Each expected row is name, quantity, unit price and line price. The unit price is rounded to
  // cents while the line price stays as printed: 40,12 l at 1,879 gives 1.88 and 75.39, although
  // 40.12 x 1.88 would be 75.43. A missing unit price is worked out, as 7,80 / 2 = 3.90 for the
  // cappuccinos. A dot can mean either thing: 1.299,00 is 1299, but 1.000 STK is a quantity of 1.
  it.each([
    ["name, price and class", ["GUT BIO JOGHURT PUR 0,35 C"], [["GUT BIO JOGHURT PUR", 1, 0.35, 0.35]]],
    [
      "article number in front",
      ["662034502022 ZEISS BRILLENPUTZTUCH 1,95 A"],
      [["ZEISS BRILLENPUTZTUCH", 1, 1.95, 1.95]],
    ],
    ["count line below", ["BUTTER 3,98 B", "2 Stk x 1,99"], [["BUTTER", 2, 1.99, 3.98]]],
    ["count line above", ["2 Rolle x 4,85", "PARKETTZUBEHÖR 9,70 1"], [["PARKETTZUBEHÖR", 2, 4.85, 9.7]]],
    ["weight line below", ["BANANEN 1,81 B", "0,607 kg x 2,99 EUR/kg"], [["BANANEN", 0.607, 2.99, 1.81]]],
    [
      "unit price and count inside the line",
      ["Emmentaler Stück 2,59 x 2 5,18 A"],
      [["Emmentaler Stück", 2, 2.59, 5.18]],
    ],
    [
      "quantity with decimals below the name",
      ["4078500023542 Blumenrechen", "1.000 STK 11.99 19"],
      [["Blumenrechen", 1, 11.99, 11.99]],
    ],
    [
      "count and total below the name",
      ["2 * Atemschutzmaske FFP2", "08001287 2*9,95 EUR 19,90"],
      [["Atemschutzmaske FFP2", 2, 9.95, 19.9]],
    ],
    ["price on the line below", ["APFELSAFT NATURTRÜB", "1,69 C"], [["APFELSAFT NATURTRÜB", 1, 1.69, 1.69]]],
    ["count in front of the name", ["2 x Cappuccino 7,80"], [["Cappuccino", 2, 3.9, 7.8]]],
    [
      "marks read between price and class",
      ["KOKOS RIEGEL 40g 0,95.,2"],
      [["KOKOS RIEGEL 40g", 1, 0.95, 0.95]],
    ],
    [
      "a price with a thousands separator",
      ["Notebook 15 Zoll 1.299,00 A"],
      [["Notebook 15 Zoll", 1, 1299, 1299]],
    ],
    [
      "litres of fuel at a price to the tenth of a cent",
      ["Super E10 75,39 A", "40,12 l x 1,879 EUR/l"],
      [["Super E10", 40.12, 1.88, 75.39]],
    ],
    [
      "serial number and warranty note below an article",
      ["OLED TV 55 Zoll 1.499,99 A", "Seriennr. SN8H3K2L9", "Garantie bis 12.06.2026", "HDMI Kabel 19,99 A"],
      [
        ["OLED TV 55 Zoll", 1, 1499.99, 1499.99],
        ["HDMI Kabel", 1, 19.99, 19.99],
      ],
    ],
    [
      "an electronics till: article number and price, the maker and model below, then group and serial",
      [
        "2613607 225,00 b",
        "XIAOMI",
        "REDMI NOTE 8 PRO 6+128GB",
        "3900 SMARTPHONES (FREI)",
        "Seriennr. 6941059629658",
      ],
      [["XIAOMI REDMI NOTE 8 PRO 6+128GB", 1, 225, 225]],
    ],
    [
      "a fuel station: the fuel with the pump's litres as its quantity",
      ["*000005 Super bleifrei 34,00 EUR A *", "*Zp 02 22,68 l 1,499 EUR/l *"],
      [["Super bleifrei", 22.68, 1.5, 34]],
    ],
    [
      "lines without a price of their own: a wrapped name, IMEI, EAN, a warranty note",
      [
        "KLEIDERSCHRANK PAX 199,00 A",
        "weiß 100x201 cm",
        "IMEI 356938035643809",
        "EAN 4006381333931",
        "Garantieverlängerung 2 Jahre",
        "SCHARNIER 8,00 A",
      ],
      [
        ["KLEIDERSCHRANK PAX", 1, 199, 199],
        ["SCHARNIER", 1, 8, 8],
      ],
    ],
    [
      "names in one column, prices in the next",
      ["Milch", "Brot", "Käse", "0,99", "1,49", "2,79"],
      [
        ["Milch", 1, 0.99, 0.99],
        ["Brot", 1, 1.49, 1.49],
        ["Käse", 1, 2.79, 2.79],
      ],
    ],
  ])("%s", (_, body, expected) => {
    // The whole list is compared, so a serial number, IMEI or warranty note that became an article
    // would fail the case.
    expect(articlesOf(body)).toEqual(expected);
  });

  it.each([
    ["Pfand", ["COLA 1,29 B", "PFAND 0,25"], ["Pfand", 0.25]],
    ["Leergut", ["COLA 1,29 B", "LEERGUT 3,10"], ["Pfand", -3.1]],
  ])("%s stands as its own line", (_, body, [kategorie, price]) => {
    // A deposit is not folded into the drink above it. Returned empties are money back, so 3,10
    // printed without a minus becomes -3.1.
    const draft = parse(receipt({ body: [...body, "SUMME 9,99"] }));
    expect(draft.articles).toHaveLength(2);
    expect(draft.articles[1]).toMatchObject({ kategorie, einzelpreis: price, gesamtpreis: price, menge: 1 });
  });

  // Expected lines are unit price, discount and line price, followed by the basket discount. A
  // discount normally belongs to the line above: 2,29 - 0,69 = 1.60. It goes to the basket if its
  // wording covers the whole purchase, or if it exceeds the line above, since 0,49 - 2,00 would
  // make the article's price negative.
  it.each([
    ["Rabatt", ["KAFFEE 5,99 A", "Rabatt -1,00"], [[5.99, 1, 4.99]], 0],
    ["a minus behind the amount", ["KAFFEE 5,99 A", "Preisvorteil 1,00-"], [[5.99, 1, 4.99]], 0],
    ["a percent off the line", ["BUTTER 2,29 B", "Rabatt 30% -0,69 B"], [[2.29, 0.69, 1.6]], 0],
    [
      "a discount on the whole purchase",
      ["KAFFEE 5,99 A", "TEE 2,49 A", "Mitarbeiterrabatt -0,85"],
      [
        [5.99, 0, 5.99],
        [2.49, 0, 2.49],
      ],
      0.85,
    ],
    ["a discount larger than the line above", ["TEE 0,49 A", "Coupon -2,00"], [[0.49, 0, 0.49]], 2],
  ])("folds a discount into its line or the basket: %s", (_, body, lines, basket) => {
    const draft = parse(receipt({ body: [...body, "SUMME 9,99"] }));
    expect(draft.articles.map((a) => [a.einzelpreis, a.rabatt, a.gesamtpreis])).toEqual(lines);
    // Discounts are held as positive amounts, whichever side of the number the receipt prints the
    // minus on.
    expect(draft.einkaufsrabatt).toBe(basket);
  });

  it("sums line and basket discounts as the receipt's price advantage, and the total follows them", () => {
    // The lines come to 5,99 - 1,00 = 4.99 and 2,49 - 0,50 = 1.99. Less the basket discount of
    // 0,70 that makes 6.28, the printed sum. The price advantage adds up the three discounts, 1,00
    // + 0,50 + 0,70 = 2.20, while einkaufsrabatt holds the 0,70 alone.
    const draft = parse(
      receipt({
        body: ["KAFFEE 5,99", "Rabatt -1,00", "TEE 2,49", "Coupon -0,50", "Bonrabatt -0,70", "SUMME 6,28"],
        footer: ["01.02.2024 10:15"],
      }),
    );
    expect(draft.preisvorteil_gesamt).toBe(2.2);
    expect(draft.einkaufsrabatt).toBe(0.7);
    expect(draft.gesamtbetrag).toBe(6.28);
  });

  it("ends the articles at the card slip or the VAT table where the total line is unreadable", () => {
    // No line is labelled as the total, so the table's head has to end the articles; otherwise the
    // rows below it, which also pair words with amounts, could pass for goods. The total is still
    // found, as the slip, the table's gross amount and the one article agree on 2,49.
    const draft = parse(
      receipt({
        body: ["BROT 2,49 A", "Typ Netto MwSt Brutto", "A 19,00% 2,09 0,40 2,49"],
        footer: ["** Kundenbeleg **", "Terminal-ID 54405718", "Lastschrift Betrag 2,49", "01.02.2024 10:15"],
      }),
    );
    expect(draft.articles.map((a) => a.name)).toEqual(["BROT"]);
    expect(draft.gesamtbetrag).toBe(2.49);
  });

  it("takes nothing after the total for an article where the priced lines above it were unreadable", () => {
    // Neither line above the total has a price, which leaves no article to be found there. The
    // cash and change lines below have the shape of a name with a price, and an empty list is
    // preferred to taking them.
    const reading = readReceipt(
      receipt({
        body: ["2349811 597988", "SANDISK", "Total EUR 59,99"],
        footer: ["Bar EUR 100,00", "Rüc<geld EUR -40,01", "incl. 19,00% MwSt (b) 9,58", "15.02.2020 15:08"],
      }).join("\n"),
      { now: NOW },
    );
    expect(reading.draft.articles).toEqual([]);
    expect(reading.draft.gesamtbetrag).toBe(59.99);
    // Cash given less the change, its k broken by OCR, confirms the total.
    expect(reading.totalSources).toBe(2);
  });

  it("leaves the header, the total and what follows out", () => {
    // Several lines here could pass for goods: the opening hours contain 9.00 and 20.00, Posten: 1
    // ends in a number, and the cash, change and VAT lines carry amounts.
    const draft = parse(
      receipt({
        header: ["ALDI", "Pohlweg 110", "33100 Paderborn", "MO.-SA. 9.00 Uhr - 20.00 Uhr"],
        body: ["HONIG 3,29 C", "Posten: 1", "ZU ZAHLEN 3,29"],
        footer: ["BARGELD 5,00", "ZURÜCK 1,71", "C 7,00% 3,07 0,22 3,29"],
      }),
    );
    expect(draft.articles.map((a) => a.name)).toEqual(["HONIG"]);
  });
});

describe("unsicher", () => {
  // A line is flagged when its text or figures give cause for doubt, not only when its confidence
  // is low: 2 x 1,99 is 3,98, not the 3,00 printed. A third decimal as in 1,995 may be a misread
  // class mark, so it counts as doubt too.
  it.each([
    ["a clean line", [{ text: "BUTTER 1,99 B", confidence: 90 }], false],
    ["a line read with low confidence", [{ text: "BUTTER 1,99 B", confidence: 30 }], true],
    ["a third decimal where the class mark was", [{ text: "BUTTER 1,995 B", confidence: 90 }], true],
    [
      "count and price that disagree with the total",
      [{ text: "BUTTER 2 x 1,99 3,00 B", confidence: 90 }],
      true,
    ],
    ["a name whose price could not be read", [{ text: "BUTTER 1,@9", confidence: 90 }], true],
    ["a price with a mark read into it", [{ text: "TOASTBROT 1,.19B", confidence: 90 }], true],
    ["a unit price and count OCR broke", [{ text: 'KIWI GOLD 0,53 x 4" DZ', confidence: 90 }], true],
  ])("%s", (_, line, unsicher) => {
    // With the clean BUTTER line the sum is right: 0,79 + 1,99 + 0,99 = 3,77. The lines go in as
    // objects so that each brings its own confidence.
    const lines = [
      { text: "REWE", confidence: 90 },
      { text: "QUARK 0,79 B", confidence: 90 },
      ...line,
      { text: "SAHNE 0,99 B", confidence: 90 },
      { text: "SUMME 3,77", confidence: 90 },
    ];
    const draft = parseReceipt(lines, { now: NOW });
    // The flag must not spread to the neighbours. Three entries are expected in every case, so an
    // article with an unreadable price stays in the list, marked, and is not dropped.
    expect(draft.articles.map((a) => a.unsicher)).toEqual([false, unsicher, false]);
  });
});

describe("draft form", () => {
  it("holds the receipt keys in order, and each line's keys with its category", () => {
    const draft = parse(receipt({}));
    // Arrays are compared in order, so adding, removing or moving a key of the draft fails here.
    expect(Object.keys(draft)).toEqual([
      "id",
      "quittungs_id",
      "bon_nr",
      "shop",
      "filiale",
      "datum",
      "datum_fehlt",
      "gesamtbetrag",
      "mwst_7",
      "mwst_19",
      "einkaufsrabatt",
      "preisvorteil_gesamt",
      "hauptkategorie",
      "zahlungsart",
      "beleg_url",
      "content_hash",
      "is_private",
      "tags",
      "articles",
    ]);
    expect(draft).toMatchObject({
      id: "draft",
      quittungs_id: "",
      shop: "REWE",
      datum: "2024-02-01T10:15:00.000",
      gesamtbetrag: 2.78,
      zahlungsart: "EC-Karte",
      beleg_url: null,
      content_hash: null,
      is_private: false,
      tags: [],
    });
    // The comparison covers the whole article, so a new field with a value has to be added here
    // too.
    expect(draft.articles[0]).toEqual({
      pos: 1,
      name: "BANANEN",
      menge: 1,
      einzelpreis: 1.79,
      rabatt: 0,
      gesamtpreis: 1.79,
      mwst_satz: "7%",
      kategorie: "Obst & Gemüse",
      is_private: false,
      unsicher: false,
    });
    expect(draft.hauptkategorie).toBe("Obst & Gemüse");
  });

  it("reads the receipt number", () => {
    // The number stays a string, and the marks between the label and the digits are not part of
    // it.
    expect(parse(receipt({ footer: ["Bon Nr.:3226", "01.02.2024"] })).bon_nr).toBe("3226");
  });

  it("gives an empty draft for text that is no receipt", () => {
    // Empty input must not throw. It gives the same form of draft with its fallback values, so
    // callers need no separate case for it.
    const draft = parseReceipt("", { now: NOW });
    expect(draft).toMatchObject({ shop: "Unbekannt", gesamtbetrag: 0, articles: [], hauptkategorie: "etc" });
  });
});

describe("combining readings", () => {
  it("keeps the best backed reading and fills its gaps from the others", () => {
    // This reading has no date, but its lines, sum and card payment agree on 2,78. The dated one
    // below contradicts itself: it lists and sums 1,79, while the default footer still says 2,78
    // was paid by card. The first therefore leads and borrows just the date.
    const undated = readReceipt(receipt({ footer: ["EC-Karte 2,78"] }).join("\n"), { now: NOW });
    const dated = readReceipt(receipt({ body: ["BANANEN 1,79 B", "SUMME 1,79"] }).join("\n"), { now: NOW });
    const combined = combineReadings([undated, dated]);
    expect(combined.draft.gesamtbetrag).toBe(2.78);
    expect(combined.draft.datum).toBe("2024-02-01T10:15:00.000");
    expect(combined.dateFound).toBe(true);
  });

  it("takes the date, and a total the page left unconfirmed, from a closer look at the foot, and nothing else", () => {
    // Both gaps are made on purpose: the sum's last digit is read as a letter, and the date is
    // garbled beyond use. The two articles still add up to 6,78, which is not the real total.
    const page = readReceipt(
      receipt({ body: ["BANANEN 1,79 B", "KAFFEE 4,99 A", "SUMME 6,7B"], footer: ["Dat 0l.0Z.Z4"] }).join(
        "\n",
      ),
      { now: NOW },
    );
    // The foot's 7,03 fits the whole purchase, 1,79 + 4,99 + 0,25, but neither the page's articles
    // nor the foot's own two. What backs it is the sum line and the card payment together.
    const foot = readReceipt(
      // The page lost a line the total holds (a deposit): the foot's two figures agree on it.
      ["KAFFEE 4,99 A", "PFAND 0,25", "SUMME 7,03", "EC-Karte EUR 7,03", "Datum 01.02.2024 10:15 Uhr"].join(
        "\n",
      ),
      { now: NOW },
    );
    const filled = fillGaps(page, foot);
    expect(filled.draft).toMatchObject({
      datum: "2024-02-01T10:15:00.000",
      datum_fehlt: false,
      gesamtbetrag: 7.03,
    });
    expect(filled.draft.shop).toBe("REWE");
    // The foot's PFAND line is not added, so after filling, the articles (6,78) may add up to less
    // than the total (7,03).
    expect(filled.draft.articles.map((a) => a.name)).toEqual(["BANANEN", "KAFFEE"]);

    // What the page itself confirms stays.
    const confirmed = readReceipt(receipt({}).join("\n"), { now: NOW });
    // Here the total of 2,78 is backed by lines, sum and card, so the foot's 7,03 must not replace
    // it, although two figures support that as well.
    expect(fillGaps(confirmed, foot).draft).toEqual(confirmed.draft);
  });
});
