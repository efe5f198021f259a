/** The AI tab's icon, drawn in Ionicons' style: a head in profile with a thought mark inside. */

const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** A head in profile facing right; the thought mark below sits inside it. */
const HEAD =
  'M176 464v-76c-58-36-96-96-96-164 0-100 80-176 184-176 92 0 160 62 168 148l32 68c4 10-2 20-14 20h-26v60c0 26-20 44-46 44h-42v76';
const THOUGHT_MARK = 'M216 176c0-26 20-44 44-44 26 0 44 18 44 40 0 24-20 32-34 42-8 6-12 14-12 26';

export const headWithThoughtOutline = svgIcon(
  `<path d='${HEAD}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>` +
    `<path d='${THOUGHT_MARK}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>` +
    `<circle cx='258' cy='290' r='20'/>`,
);

export const headWithThought = svgIcon(
  `<mask id='mox-thought-cut'><rect width='512' height='512' fill='white'/>` +
    `<path d='${THOUGHT_MARK}' fill='none' stroke='black' stroke-width='32' stroke-linecap='round'/>` +
    `<circle cx='258' cy='290' r='20' fill='black'/></mask>` +
    `<path d='${HEAD}' mask='url(#mox-thought-cut)' stroke-linejoin='round' stroke-width='32'/>`,
);
