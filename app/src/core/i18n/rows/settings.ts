import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const SETTINGS_ROWS: TranslationRows = {
  "Konto & Profil": {
    tr: "Hesap ve profil",
    ru: "Аккаунт и профиль",
    es: "Cuenta y perfil",
    fa: "حساب و نمایه",
  },
  "Haushalt & Partner": {
    tr: "Hane ve partner",
    ru: "Домохозяйство и партнёр",
    es: "Hogar y pareja",
    fa: "خانوار و شریک",
  },
  "Darstellung & Sprache": {
    tr: "Görünüm ve dil",
    ru: "Оформление и язык",
    es: "Apariencia e idioma",
    fa: "ظاهر و زبان",
  },
  "Datenschutz & Daten": {
    tr: "Gizlilik ve veriler",
    ru: "Конфиденциальность и данные",
    es: "Privacidad y datos",
    fa: "حریم خصوصی و داده\u200cها",
  },
  "Info & Hilfe": {
    tr: "Bilgi ve yardım",
    ru: "Информация и помощь",
    es: "Información y ayuda",
    fa: "اطلاعات و راهنما",
  },
  WÄHRUNG: { tr: "PARA BİRİMİ", ru: "ВАЛЮТА", es: "MONEDA", fa: "واحد پول" },
  "Ändert nur die Anzeige — bereits erfasste Beträge werden nicht umgerechnet.": {
    tr: "Yalnızca görünümü değiştirir — kaydedilmiş tutarlar dönüştürülmez.",
    ru: "Меняет только отображение — уже записанные суммы не пересчитываются.",
    es: "Solo cambia la visualización — los importes ya registrados no se convierten.",
    fa: "فقط نمایش را تغییر می\u200cدهد — مبلغ\u200cهای ثبت\u200cشده تبدیل نمی\u200cشوند.",
  },
  "Tallimo bewerten ⭐": {
    tr: "Tallimo'yu değerlendir ⭐",
    ru: "Оценить Tallimo ⭐",
    es: "Valorar Tallimo ⭐",
    fa: "به Tallimo امتیاز دهید ⭐",
  },
  Bewertung: { tr: "Puan", ru: "Оценка", es: "Valoración", fa: "امتیاز" },
  "{n, plural, one {# Stern} other {# Sterne}}": {
    tr: "{n, plural, one {# yıldız} other {# yıldız}}",
    ru: "{n, plural, one {# звезда} few {# звезды} many {# звёзд} other {# звезды}}",
    es: "{n, plural, one {# estrella} other {# estrellas}}",
    fa: "{n, plural, one {# ستاره} other {# ستاره}}",
  },
  "Wird gespeichert …": { tr: "Kaydediliyor …", ru: "Сохранение …", es: "Guardando …", fa: "در حال ذخیره …" },
  "Damit geteilt wird, muss dich {email} ebenfalls als Partner eintragen.": {
    tr: "Paylaşımın başlaması için {email} adresinin de seni partner olarak eklemesi gerekiyor.",
    ru: "Чтобы начался обмен чеками, {email} тоже должен добавить вас как партнёра.",
    es: "Para empezar a compartir, {email} también tiene que añadirte como pareja.",
    fa: "برای شروع اشتراک\u200cگذاری، {email} هم باید شما را به\u200cعنوان شریک اضافه کند.",
  },
  "E-Mail-Adresse des Partners": {
    tr: "Partnerinin e-posta adresi",
    ru: "Адрес эл. почты партнёра",
    es: "Correo electrónico de tu pareja",
    fa: "نشانی ایمیل شریک",
  },
  "Partner entfernen": {
    tr: "Partneri kaldır",
    ru: "Удалить партнёра",
    es: "Quitar a tu pareja",
    fa: "حذف شریک",
  },
  "Beleg-Scan (OCR)": {
    tr: "Fiş tarama (OCR)",
    ru: "Сканирование чеков (OCR)",
    es: "Escaneo de recibos (OCR)",
    fa: "اسکن رسید (OCR)",
  },
  "Tallimo speichert deine Belege und Ausgaben für deinen Haushalt auf dem Server des Betreibers in Deutschland. Welche freiwilligen Dienste genutzt werden, entscheidest du mit deinen Einwilligungen.":
    {
      tr: "Tallimo, hanen için fişlerini ve harcamalarını işletmecinin Almanya'daki sunucusunda saklar. Hangi isteğe bağlı hizmetlerin kullanılacağına onaylarınla sen karar verirsin.",
      ru: "Tallimo хранит чеки и расходы вашего домохозяйства на сервере оператора в Германии. Какие дополнительные сервисы использовать, вы решаете своими согласиями.",
      es: "Tallimo guarda los recibos y gastos de tu hogar en el servidor del operador en Alemania. Tú decides con tus consentimientos qué servicios opcionales se usan.",
      fa: "Tallimo رسیدها و هزینه\u200cهای خانوار شما را روی سرور اپراتور در آلمان نگه می\u200cدارد. اینکه کدام خدمات اختیاری استفاده شوند را شما با رضایت\u200cهایتان تعیین می\u200cکنید.",
    },
  "Mit deiner Einwilligung werden Belegfotos auf unserem Server erkannt; sie bleiben bei deinem Beleg gespeichert, bis du ihn löschst.":
    {
      tr: "Onayınla fiş fotoğrafları sunucumuzda tanınır; sen fişi silene kadar fişinle birlikte saklanır.",
      ru: "С вашего согласия фото чеков распознаются на нашем сервере и хранятся вместе с чеком, пока вы его не удалите.",
      es: "Con tu consentimiento, las fotos de recibos se reconocen en nuestro servidor y se guardan con tu recibo hasta que lo elimines.",
      fa: "با رضایت شما، عکس رسیدها روی سرور ما تشخیص داده می\u200cشوند و تا وقتی رسید را حذف نکنید، همراه آن ذخیره می\u200cمانند.",
    },
  "Wenn du sie nutzt, sucht unser Server passende Angebote aus seinen eigenen Angebotsdaten; deine Kaufhistorie verlässt ihn dabei nicht.":
    {
      tr: "Kullanırsan, sunucumuz uygun teklifleri kendi teklif verilerinden seçer; alışveriş geçmişin sunucudan çıkmaz.",
      ru: "Если вы ими пользуетесь, наш сервер подбирает подходящие предложения из собственных данных; история покупок его не покидает.",
      es: "Si las usas, nuestro servidor elige las ofertas adecuadas de sus propios datos de ofertas; tu historial de compras no sale de él.",
      fa: "اگر از آن\u200cها استفاده کنید، سرور ما پیشنهادهای مناسب را از داده\u200cهای پیشنهاد خودش انتخاب می\u200cکند؛ سابقه خرید شما از آن بیرون نمی\u200cرود.",
    },
  "Anonyme Nutzungsstatistiken werden nur mit deiner Einwilligung erhoben.": {
    tr: "Anonim kullanım istatistikleri yalnızca onayınla toplanır.",
    ru: "Анонимная статистика использования собирается только с вашего согласия.",
    es: "Las estadísticas de uso anónimas solo se recopilan con tu consentimiento.",
    fa: "آمار استفادهٔ ناشناس فقط با رضایت شما جمع\u200cآوری می\u200cشود.",
  },
  "Ohne Einwilligung werden diese Dienste nicht genutzt. Deine Daten werden nicht zu Werbezwecken an Dritte weitergegeben. Mit dem CSV-Export nimmst du deine Daten jederzeit mit, und du kannst dein Konto jederzeit löschen. Einzelheiten stehen in der Datenschutzerklärung.":
    {
      tr: "Onay olmadan bu hizmetler kullanılmaz. Verilerin reklam amacıyla üçüncü kişilere aktarılmaz. CSV dışa aktarımıyla verilerini istediğin zaman yanına alabilir, hesabını istediğin zaman silebilirsin. Ayrıntılar gizlilik politikasında.",
      ru: "Без согласия эти сервисы не используются. Ваши данные не передаются третьим лицам в рекламных целях. С помощью экспорта в CSV вы в любой момент можете забрать свои данные и в любой момент удалить аккаунт. Подробности — в политике конфиденциальности.",
      es: "Sin consentimiento, estos servicios no se usan. Tus datos no se ceden a terceros con fines publicitarios. Con la exportación CSV puedes llevarte tus datos cuando quieras y eliminar tu cuenta en cualquier momento. Los detalles están en la política de privacidad.",
      fa: "بدون رضایت، این خدمات استفاده نمی\u200cشوند. داده\u200cهای شما برای تبلیغات در اختیار دیگران قرار نمی\u200cگیرد. با خروجی CSV می\u200cتوانید هر زمان داده\u200cهایتان را با خود ببرید و هر زمان حسابتان را حذف کنید. جزئیات در سیاست حفظ حریم خصوصی آمده است.",
    },
};
