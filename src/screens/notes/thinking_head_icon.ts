/** A head in profile with a question mark inside: "ask the assistant". Drawn in ionicons' outline style. */
export const thinkingHeadIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M176 464v-76c-58-36-96-96-96-164 0-100 80-176 184-176 92 0 160 62 168 148l32 68c4 10-2 20-14 20h-26v60c0 26-20 44-46 44h-42v76' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/>" +
  "<path d='M216 176c0-26 20-44 44-44 26 0 44 18 44 40 0 24-20 32-34 42-8 6-12 14-12 26' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/>" +
  "<circle cx='258' cy='290' r='20' fill='currentColor'/></svg>";
