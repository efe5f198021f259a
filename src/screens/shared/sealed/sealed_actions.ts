import type { Contact } from '../../../models/contact';
import type { BackupFiles } from '../../../platform/backup_files/backup_files';
import type { Clipboard } from '../../../platform/clipboard/clipboard';
import type { ShareSheet } from '../../../platform/share/share_sheet';
import type { AppState, OpenResult } from '../../../services/app_state';
import type { Notices } from '../../../ui/notices';
import { SealedTexts, sealedFileName } from './sealed_texts';

/** A sealed message on its way out, with what the sheet needs to hand it on. */
export interface SealedOutgoing {
  readonly pin: string;
  readonly messageId: string;
  readonly recipientName: string;
  readonly sealedText: string;
  /** Whether the contact has a carrier address to text it to. */
  readonly canSms: boolean;
}

interface Deps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly files: BackupFiles;
  readonly clipboard: Clipboard;
  readonly stillShown: () => boolean;
}

function sayer({ notices, stillShown }: Deps) {
  return (text: string) => {
    if (stillShown()) void notices.show(text);
  };
}

/** Copying, saving, sharing and texting a sealed message; each says how it went. */
export function sealedHandoutActions(deps: Deps & { readonly shareSheet: ShareSheet }) {
  const say = sayer(deps);
  return {
    _copy: async (out: SealedOutgoing): Promise<void> => {
      try {
        await deps.clipboard.writeText(out.sealedText);
      } catch {
        say(SealedTexts.notCopied);
        return;
      }
      say(SealedTexts.copied);
    },
    _save: async (out: SealedOutgoing): Promise<void> => {
      let where: string;
      try {
        where = await deps.files.save(
          sealedFileName(out.messageId),
          new TextEncoder().encode(out.sealedText),
        );
      } catch {
        say(SealedTexts.notSaved);
        return;
      }
      say(where);
    },
    _share: async (out: SealedOutgoing): Promise<void> => {
      try {
        // Closing the sheet without sharing needs no word.
        await deps.shareSheet.shareText(SealedTexts.sheetTitle(out.recipientName), out.sealedText);
      } catch {
        say(SealedTexts.notShared);
      }
    },
    _sms: async (out: SealedOutgoing): Promise<void> => {
      let sent = false;
      try {
        sent = await deps.appState.sendSealedSms(out.pin, out.sealedText);
      } catch {
        sent = false;
      }
      say(sent ? SealedTexts.smsSent : SealedTexts.smsNotSent);
    },
  };
}

/**
 * Opening a sealed message by its text, its file or its code. Each resolves true once it is
 * recorded (and `onOpened`, while the screen is shown, has been told who sent it); a refusal is said
 * with the core's text.
 */
export function sealedOpeningActions(
  deps: Deps & {
    readonly scan: () => Promise<string | null>;
    readonly onOpened: (sender: Contact) => void;
  },
) {
  const say = sayer(deps);
  const attempt = async (input: string | Uint8Array): Promise<boolean> => {
    let result: OpenResult;
    try {
      result = await deps.appState.openSealedMessage(input);
    } catch {
      say(SealedTexts.notOpened);
      return false;
    }
    if (!result.ok) {
      say(result.message);
      return false;
    }
    if (deps.stillShown()) deps.onOpened(result.sender);
    return true;
  };
  return {
    _openText: async (text: string): Promise<boolean> => {
      if (text.trim() === '') {
        say(SealedTexts.nothingPasted);
        return false;
      }
      return attempt(text);
    },
    _chooseFile: async (): Promise<boolean> => {
      let file: Awaited<ReturnType<BackupFiles['choose']>>;
      try {
        file = await deps.files.choose();
      } catch {
        say(SealedTexts.fileNotRead);
        return false;
      }
      return file === null ? false : attempt(file.bytes);
    },
    _scan: async (): Promise<boolean> => {
      const text = await deps.scan();
      return text === null ? false : attempt(text);
    },
  };
}
