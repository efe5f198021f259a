/** A broom sweeping to the lower left, drawn in the ionicons outline style. */
export const sweepOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M448 64 288 224' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M224 208l80 80-24 48c-32 64-96 112-176 128-24-8-48-32-56-56 16-80 64-144 128-176z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M160 384l48-48M120 340l40-40' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';
