// The scanner is dark whatever the theme, like a camera.
export const DARK = "#0E0E0E";
export const ON_DARK = "#FFFFFF";
