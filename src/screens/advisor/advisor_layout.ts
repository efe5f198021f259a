/** Pure rules of the advisor page's layout, in logical pixels. */

/** A screen lower than this is compact. */
export const COMPACT_BELOW_PX = 760;
/** A page body lower than this is tight: only the conversation panel (and an error banner) is shown. */
export const TIGHT_BELOW_PX = 540;

export interface AdvisorLayout {
  /** The screen is lower than 760. */
  readonly compact: boolean;
  /** The page body (below the title bar) is lower than 540. */
  readonly tight: boolean;
  /** Compact or tight: shorter texts, a lower stage. */
  readonly condensed: boolean;
}

export function advisorLayout(screenHeight: number, bodyHeight: number): AdvisorLayout {
  const compact = screenHeight < COMPACT_BELOW_PX;
  const tight = bodyHeight < TIGHT_BELOW_PX;
  return { compact, tight, condensed: compact || tight };
}

/** Height of the face stage. */
export function stageHeight(layout: AdvisorLayout): number {
  return layout.condensed ? 202 : 286;
}

/** Side of the square face picture in a stage area of this size (room is left for the name and a button). */
export function faceSide(availableWidth: number, availableHeight: number): number {
  return Math.max(0, Math.min(availableWidth, Math.max(118, availableHeight - 74)));
}

/** The empty state uses its smaller sizes when it is lower than this. */
export const EMPTY_STATE_SMALL_BELOW_PX = 230;

/** Diameter of the empty state's face mark. */
export function emptyStateMarkSize(emptyStateHeight: number): number {
  return emptyStateHeight < EMPTY_STATE_SMALL_BELOW_PX ? 48 : 64;
}
