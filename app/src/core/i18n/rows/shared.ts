import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const SHARED_ROWS: TranslationRows = {
  "Bitte melde dich erneut an.": {
    tr: "Lütfen tekrar giriş yap.",
    ru: "Пожалуйста, войди снова.",
    es: "Vuelve a iniciar sesión.",
    fa: "لطفاً دوباره وارد شوید.",
  },
  "Dafür fehlt dir die Berechtigung.": {
    tr: "Bunun için iznin yok.",
    ru: "У тебя нет на это прав.",
    es: "No tienes permiso para hacerlo.",
    fa: "اجازهٔ این کار را ندارید.",
  },
  "Nicht gefunden.": {
    tr: "Bulunamadı.",
    ru: "Не найдено.",
    es: "No encontrado.",
    fa: "پیدا نشد.",
  },
  "Die Datei ist zu groß.": {
    tr: "Dosya çok büyük.",
    ru: "Файл слишком большой.",
    es: "El archivo es demasiado grande.",
    fa: "فایل خیلی بزرگ است.",
  },
  "Zu viele Anfragen. Bitte warte kurz.": {
    tr: "Çok fazla istek. Lütfen biraz bekle.",
    ru: "Слишком много запросов. Подожди немного.",
    es: "Demasiadas solicitudes. Espera un momento.",
    fa: "درخواست‌ها زیاد است. لطفاً کمی صبر کنید.",
  },
  "Der Server hat ein Problem. Bitte später erneut versuchen.": {
    tr: "Sunucuda bir sorun var. Lütfen daha sonra tekrar dene.",
    ru: "На сервере проблема. Попробуй позже.",
    es: "El servidor tiene un problema. Inténtalo más tarde.",
    fa: "سرور مشکل دارد. لطفاً بعداً دوباره تلاش کنید.",
  },
  "Der Server antwortet nicht. Bitte später erneut versuchen.": {
    tr: "Sunucu yanıt vermiyor. Lütfen daha sonra tekrar dene.",
    ru: "Сервер не отвечает. Попробуй позже.",
    es: "El servidor no responde. Inténtalo más tarde.",
    fa: "سرور پاسخ نمی‌دهد. لطفاً بعداً دوباره تلاش کنید.",
  },
  "Abgebrochen.": {
    tr: "İptal edildi.",
    ru: "Отменено.",
    es: "Cancelado.",
    fa: "لغو شد.",
  },
  "Keine Verbindung zum Server.": {
    tr: "Sunucuya bağlantı yok.",
    ru: "Нет соединения с сервером.",
    es: "No hay conexión con el servidor.",
    fa: "اتصال به سرور برقرار نیست.",
  },
  "Unerwartete Antwort vom Server.": {
    tr: "Sunucudan beklenmeyen yanıt.",
    ru: "Неожиданный ответ сервера.",
    es: "Respuesta inesperada del servidor.",
    fa: "پاسخ غیرمنتظره از سرور.",
  },
  "Etwas ist schiefgelaufen. Bitte erneut versuchen.": {
    tr: "Bir şeyler ters gitti. Lütfen tekrar dene.",
    ru: "Что-то пошло не так. Попробуй ещё раз.",
    es: "Algo salió mal. Inténtalo de nuevo.",
    fa: "مشکلی پیش آمد. لطفاً دوباره تلاش کنید.",
  },
  "Die Quittung konnte nicht geladen werden.": {
    tr: "Fiş yüklenemedi.",
    ru: "Не удалось загрузить чек.",
    es: "No se pudo cargar el recibo.",
    fa: "رسید بارگیری نشد.",
  },
  "Die Ausgaben konnten nicht geladen werden.": {
    tr: "Harcamalar yüklenemedi.",
    ru: "Не удалось загрузить расходы.",
    es: "No se pudieron cargar los gastos.",
    fa: "هزینه‌ها بارگیری نشدند.",
  },
  "Diese Email ist nicht freigeschaltet. Bitte wende dich an den Haushalts-Admin.": {
    tr: "Bu e-posta etkinleştirilmemiş. Lütfen hane yöneticisine başvur.",
    ru: "Этот e-mail не активирован. Обратись к администратору домохозяйства.",
    es: "Este correo no está habilitado. Habla con el administrador del hogar.",
    fa: "این ایمیل فعال نشده است. لطفاً با مدیر خانوار تماس بگیرید.",
  },
  "Anmeldung fehlgeschlagen. Bitte erneut versuchen.": {
    tr: "Giriş yapılamadı. Lütfen tekrar dene.",
    ru: "Не удалось войти. Попробуй ещё раз.",
    es: "No se pudo iniciar sesión. Inténtalo de nuevo.",
    fa: "ورود ناموفق بود. لطفاً دوباره تلاش کنید.",
  },
  "Anmeldung fehlgeschlagen.": {
    tr: "Giriş yapılamadı.",
    ru: "Не удалось войти.",
    es: "No se pudo iniciar sesión.",
    fa: "ورود ناموفق بود.",
  },
};
