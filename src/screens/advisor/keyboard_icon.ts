/** A keyboard, in ionicons' outline style (ionicons has none). */
export const keyboardOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='48' y='128' width='416' height='256' rx='40' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/>" +
  "<path d='M112 192h32M192 192h32M272 192h32M352 192h48M112 256h48M208 256h32M288 256h32M368 256h32M160 320h192' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/>" +
  '</svg>';
