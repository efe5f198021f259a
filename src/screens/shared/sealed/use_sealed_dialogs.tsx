/*
 * Joins the sealed-message actions to their dialogs, as two hooks that each return a function to
 * show the dialog and an element for the screen to draw. The actions are created once per mounted
 * screen, while the dialog slot decides what is drawn: null props draw nothing. When a dialog
 * reports its dismissal, the slot is told with the serial it was drawn under, which settles
 * `closed`, and the slot is then discarded.
 */
import { type ReactNode, useState } from 'react';
import type { Contact } from '../../../models/contact';
import type { AppState } from '../../../services/app_state';
import { useNotices } from '../../../ui/notices_context';
import { usePlatform } from '../../../ui/platform_context';
import { useDialog } from '../../../ui/use_dialog';
import { useLatestCallback } from '../../../ui/use_latest_callback';
import { useStillShown } from '../../../ui/use_still_shown';
import type { QrScannerPageState } from '../../qr_scanner_page';
import { OpenSealedDialog } from './open_sealed_dialog';
import { type SealedOutgoing, sealedHandoutActions, sealedOpeningActions } from './sealed_actions';
import { SealedSheet } from './sealed_sheet';
import { SealedTexts } from './sealed_texts';

/**
 * The dialog that opens sealed messages; `open()` shows it. Its codes are read on the screen's
 * scanner page, which the screen draws.
 */
export function useOpenSealedDialog(
  appState: AppState,
  scanner: QrScannerPageState,
  onOpened: (sender: Contact) => void,
) {
  const platform = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  // This dialog needs no data and gives no answer, so `true` merely stands for "open" and for
  // "closed".
  const dialog = useDialog<true, true>();
  // The actions below are built once and keep the callback they were given, so they get this
  // wrapper and not the `onOpened` of the first render.
  const opened = useLatestCallback(onOpened);
  const [actions] = useState(() =>
    sealedOpeningActions({
      appState,
      notices,
      files: platform.backupFiles,
      clipboard: platform.clipboard,
      stillShown,
      scan: () => scanner.scan(SealedTexts.scanHint),
      onOpened: opened,
    }),
  );
  // Returns without waiting for the dialog; the slot is discarded later, once `closed` resolves.
  const open = useLatestCallback(() => {
    const shown = dialog.open(true);
    void shown.closed.then(shown.discard);
  });
  // Keyed by the slot's serial: a new serial mounts a new dialog, with an empty field and no
  // leftover busy state.
  const element: ReactNode =
    dialog.slot.props === null ? null : (
      <OpenSealedDialog
        key={dialog.slot.serial}
        isOpen={dialog.slot.isOpen}
        openText={actions._openText}
        chooseFile={actions._chooseFile}
        scan={actions._scan}
        onClosed={() => dialog.closed(dialog.slot.serial, true)}
      />
    );
  return { open, element };
}

/** The sheet that hands a sealed message on; `show(out)` resolves once it has closed. */
export function useSealedSheet(appState: AppState) {
  const platform = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  const dialog = useDialog<SealedOutgoing, true>();
  const [actions] = useState(() =>
    sealedHandoutActions({
      appState,
      notices,
      files: platform.backupFiles,
      clipboard: platform.clipboard,
      shareSheet: platform.shareSheet,
      stillShown,
    }),
  );
  const show = useLatestCallback(async (out: SealedOutgoing): Promise<void> => {
    const shown = dialog.open(out);
    await shown.closed;
    // Comes after the wait, because the element is drawn from the slot's props and has to last
    // until the sheet has closed.
    shown.discard();
  });
  // Read once per render and captured by the handlers below, so each button acts on the very
  // message the sheet is showing.
  const out = dialog.slot.props;
  const element: ReactNode =
    out === null ? null : (
      <SealedSheet
        key={dialog.slot.serial}
        isOpen={dialog.slot.isOpen}
        handout={out}
        onCopy={() => void actions._copy(out)}
        onSave={() => void actions._save(out)}
        onShare={platform.shareSheet.available ? () => void actions._share(out) : null}
        onSms={() => void actions._sms(out)}
        onClosed={() => dialog.closed(dialog.slot.serial, true)}
      />
    );
  return { show, element };
}
