import { useShorterScreenSide } from '../../../ui/use_shorter_screen_side';

/** The dialog's width (at most 420 pixels, 16 pixels from each edge) less the sheet's side padding. */
const DIALOG_MAX = 420;
const SCREEN_MARGIN = 32;
const SHEET_PADDING = 16;

/**
 * Side of a sealed message's QR code: the whole width of its dialog on an upright phone, the most
 * room the small modules of a long message can get.
 */
export function useSealedQrSide(): number {
  return Math.min(DIALOG_MAX, useShorterScreenSide() - SCREEN_MARGIN) - SHEET_PADDING;
}
