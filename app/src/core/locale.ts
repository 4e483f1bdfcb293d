/** Interface language codes, for code outside the interface (number formats, requests). */
export const AppLocale = {
  current: "de",
};
