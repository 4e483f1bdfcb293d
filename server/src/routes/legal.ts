/*
 * Serves two fixed texts, each in German and English, as complete HTML documents built afresh for
 * each request. The loop at the end registers one GET route per path. Its handler has pageLang
 * choose the language from the request, takes that language's Page from the constant paired with
 * the path, and hands it to render. The database is not involved, and the request influences
 * nothing but the language, so each path has exactly two possible bodies.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";

// The privacy notice and the terms of use, in German and English, readable without signing in.
// They describe what this server actually stores and for how long; keep them true when that changes.

type Lang = "de" | "en";

/**
 * Sections appear on the page in array order. The strings go into the HTML as they stand, without
 * escaping, so they count as markup: a literal ampersand or angle bracket in a text has to be
 * written as an HTML entity.
 */
interface Page {
  title: string;
  sections: [heading: string, paragraphs: string[]][];
}

/**
 * The Record type makes the compiler demand both languages, but nothing compares their contents: a
 * section or paragraph changed in one has to be changed by hand in the other. The periods in the
 * text (7, 30 and 90 days) are plain words, not derived from any setting, so they do not follow
 * when a retention period changes elsewhere.
 */
const PRIVACY: Record<Lang, Page> = {
  de: {
    title: "Datenschutzerklärung",
    sections: [
      [
        "Was gespeichert wird",
        [
          "Dein Konto: E-Mail-Adresse, Name und die Kennung deines Anmeldedienstes. Anmeldungen werden nur als Prüfsumme gespeichert und laufen nach 90 Tagen ab.",
          "Deine Belege: Geschäft, Datum, Beträge, Zahlungsart, Mehrwertsteuer, Artikelzeilen, Schlagwörter und deine Privat-Markierungen, dazu die hochgeladenen Fotos und PDFs der Belege.",
          "Deine Planung: Budgets, Sparziele mit Einzahlungen, Abos, Garantien, die Einkaufsliste und deine Rückmeldungen zu Erinnerungen.",
          "Deine Einwilligungen mit Zeitpunkt, die Geräte für Mitteilungen mit Sprache und Zeitzone, geöffnete Mitteilungen, Feedback, das du sendest, und der Verlauf deiner Fragen an den Coach.",
        ],
      ],
      [
        "Wie lange",
        [
          "Belege, Bilder und Planung bleiben, bis du sie oder dein Konto löschst. Erkennungsaufträge werden nach 7 Tagen gelöscht, hochgeladene Dateien, die zu keinem gespeicherten Beleg wurden, nach 30 Tagen, Coach-Gespräche 30 Tage nach der letzten Frage.",
        ],
      ],
      [
        "Wer was sieht",
        [
          "Nur du siehst deine Daten. Verknüpfst du dich mit einer Partnerin oder einem Partner, und bestätigen beide, sieht sie oder er deine Belege, aber nie private Belege oder private Artikelzeilen; Summen und Bilder richten sich danach.",
          "Administratoren dieses Dienstes sehen die Liste der Konten (Name und E-Mail-Adresse) und das Feedback, das du sendest.",
        ],
      ],
      [
        "Verarbeitung",
        [
          "Belege werden auf diesem Server erkannt; dafür fragt die App nach deiner Einwilligung. Nutzungsstatistik und Absturzberichte bleiben auf deinem Gerät. Der Coach antwortet aus deinen Zahlen; ist ein Sprachmodell eingerichtet, erhält es die Zahlen der Antwort, sonst verlässt nichts den Server.",
        ],
      ],
      [
        "Löschen",
        [
          "Einzelne Belege löschst du in der App. Unter Einstellungen → Konto löschst du dein Konto: Dabei werden alle deine Daten und gespeicherten Dateien entfernt, und alle Anmeldungen enden.",
        ],
      ],
    ],
  },
  en: {
    title: "Privacy notice",
    sections: [
      [
        "What is stored",
        [
          "Your account: e-mail address, name and the identifier of your sign-in service. Sign-ins are stored only as a hash and expire after 90 days.",
          "Your receipts: shop, date, amounts, payment method, VAT, article lines, tags and your private marks, with the uploaded photos and PDFs of the receipts.",
          "Your planning: budgets, savings goals with deposits, subscriptions, warranties, the shopping list and your answers to reminders.",
          "Your consents with their time, the devices for notifications with language and time zone, opened notifications, feedback you send, and the history of your questions to the coach.",
        ],
      ],
      [
        "For how long",
        [
          "Receipts, images and planning stay until you delete them or your account. Recognition jobs are deleted after 7 days, uploaded files that became no saved receipt after 30 days, coach conversations 30 days after the last question.",
        ],
      ],
      [
        "Who sees what",
        [
          "Only you see your data. If you link with a partner and both confirm, your partner sees your receipts, but never private receipts or private article lines; totals and images follow that.",
          "Administrators of this service see the list of accounts (name and e-mail address) and the feedback you send.",
        ],
      ],
      [
        "Processing",
        [
          "Receipts are recognised on this server; the app asks for your consent to that. Usage statistics and crash reports stay on your device. The coach answers from your figures; where a language model is set up, it receives the figures of the answer, otherwise nothing leaves the server.",
        ],
      ],
      [
        "Deleting",
        [
          "You delete single receipts in the app. Under Settings → Delete account you delete your account: all your data and stored files are removed, and every sign-in ends.",
        ],
      ],
    ],
  },
};

/**
 * Has the same shape as PRIVACY, which lets the route loop and render treat both documents alike.
 * Here too the two languages must be kept in step by hand.
 */
const TERMS: Record<Lang, Page> = {
  de: {
    title: "Nutzungsbedingungen",
    sections: [
      [
        "Der Dienst",
        [
          "Tallimo hilft deinem Haushalt, Ausgaben aus Kassenbelegen festzuhalten und auszuwerten. Die Erkennung von Belegen kann Fehler machen: Prüfe jeden Entwurf, bevor du ihn speicherst.",
        ],
      ],
      [
        "Deine Pflichten",
        [
          "Lade nur Belege hoch, die dir oder deinem Haushalt gehören, und keine Inhalte Dritter, die du nicht teilen darfst. Nutze den Dienst nicht, um ihn zu stören oder zu überlasten.",
        ],
      ],
      [
        "Zahlen und Hinweise",
        [
          "Auswertungen, Angebote, Erinnerungen und Antworten des Coachs sind Hilfen ohne Gewähr und keine Finanzberatung.",
        ],
      ],
      ["Ende", ["Du kannst dein Konto jederzeit in den Einstellungen löschen; damit endet die Nutzung."]],
    ],
  },
  en: {
    title: "Terms of use",
    sections: [
      [
        "The service",
        [
          "Tallimo helps your household record and understand its spending from shop receipts. Receipt recognition can make mistakes: check every draft before you save it.",
        ],
      ],
      [
        "Your part",
        [
          "Upload only receipts that belong to you or your household, and no third-party content you may not share. Do not use the service to disrupt or overload it.",
        ],
      ],
      [
        "Figures and hints",
        [
          "Analyses, offers, reminders and the coach's answers are aids without warranty and no financial advice.",
        ],
      ],
      ["Ending", ["You can delete your account at any time in the settings; that ends your use."]],
    ],
  },
};

/** English when asked for (?lang=en) or when the browser prefers a language other than German. */
function pageLang(req: FastifyRequest): Lang {
  // These routes declare no query schema, so the value is unchecked and typed as unknown. A
  // repeated parameter can arrive as an array, which matches neither language below and falls
  // through to the header.
  const asked = (req.query as { lang?: unknown } | undefined)?.lang;
  // An explicit choice wins over the browser's preference; without that, the language link on the
  // page would have no effect. The match is exact, so "EN" or "fr" is ignored rather than refused.
  if (asked === "de" || asked === "en") return asked;
  // Only the first entry of the header counts and quality weights are not compared:
  // "de-AT,de;q=0.9,en;q=0.8" yields "de-at". A missing header is read as "de". Splitting always
  // gives at least one element, so the last fallback is there for the type checker.
  const first =
    String(req.headers["accept-language"] ?? "de")
      .split(",")[0]
      ?.trim()
      .toLowerCase() ?? "de";
  // The prefix test accepts regional forms such as "de-at" and "de-ch". An empty header also means
  // German, while "fr" or "*" gives English.
  return first === "" || first.startsWith("de") ? "de" : "en";
}

/**
 * Title, headings, paragraphs and path are inserted unescaped. That holds because the only caller
 * passes constants from this module; a value taken from a request would need escaping first.
 */
function render(lang: Lang, page: Page, path: string): string {
  const other: Lang = lang === "de" ? "en" : "de";
  // Each section becomes one h2 followed by one p per string, so a section with two paragraphs
  // yields three lines of markup.
  const body = page.sections
    .map(([heading, paragraphs]) => `<h2>${heading}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join("\n")}`)
    .join("\n");
  // The link at the top keeps the path and names the other language in that language: the German
  // page at /datenschutz links to /datenschutz?lang=en as "English". The styles are inline, so the
  // page needs no further request.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Tallimo</title>
<style>
body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.5;color:#2b2540;background:#fbf8f3}
h1{font-size:1.6rem}h2{font-size:1.1rem;margin-top:1.6rem}a{color:#6b4fd8}
</style>
</head>
<body>
<p><a href="${path}?lang=${other}">${other === "en" ? "English" : "Deutsch"}</a></p>
<h1>${page.title}</h1>
${body}
</body>
</html>
`;
}

export const legalRoutes: FastifyPluginAsync = async (app) => {
  // "as const" keeps each pair a tuple of path and texts. Without it both elements would have the
  // same union type, and neither the route registration nor the lookup by language would compile.
  // Another document needs only another pair here.
  for (const [path, pages] of [
    ["/datenschutz", PRIVACY],
    ["/nutzungsbedingungen", TERMS],
  ] as const) {
    app.get(path, async (req, reply) => {
      const lang = pageLang(req);
      // The same address can give either language, so Vary tells caches to keep the answers apart
      // by Accept-Language; without it a shared cache could hand the German page to an English
      // browser. Public caching is possible because the body holds nothing about the user. A
      // changed text may take up to an hour (3600 seconds) to reach someone with a cached copy.
      return reply
        .header("Content-Type", "text/html; charset=utf-8")
        .header("Content-Language", lang)
        .header("Cache-Control", "public, max-age=3600")
        .header("Vary", "Accept-Language")
        .send(render(lang, pages[lang], path));
    });
  }
};
