/** The backup card's and the backup and restore dialogs' texts, as the user reads them. */
export const BackupTexts = {
  cardHeading: 'Backup & restore',
  cardText:
    'Keep everything in one encrypted file, locked with a passphrase. Without the passphrase the backup cannot be opened, not even by you.',
  backUp: 'Back up to an encrypted file',
  restore: 'Restore from a backup',
  eraseExpired: 'Erase expired messages',
  eraseExpiredHint:
    'Remove messages from this device once their self-destruct time has passed, instead of only hiding them.',
  changeNotSaved: 'That change could not be saved on this device.',

  // The backup dialog.
  backupText:
    'One file with your identity, contacts, messages, notes, stories, photos and settings, locked with a passphrase. It also opens on a computer with the standard age tool.',
  yourPassphrase: 'Your passphrase',
  makeAnother: 'Make another',
  useOwn: 'Use my own passphrase',
  ownLabel: 'Your own passphrase',
  ownHelper: 'At least 12 characters. Longer is stronger.',
  againLabel: 'Passphrase again',
  useGenerated: 'Use a generated passphrase',
  noPassphraseNoBackup:
    'Without this passphrase the backup cannot be opened, not by you and not by anyone else. There is no way to recover it. Write it down and keep it apart from this phone.',
  cancel: 'Cancel',
  create: 'Create backup',
  // The argument is a whole sentence with its own full stop, as saveFile resolves with it: 'Saved
  // in Downloads.' gives 'Backup made. Saved in Downloads.' A bare folder name would leave the
  // notice unfinished.
  made: (where: string) => `Backup made. ${where}`,
  notMade: 'The backup could not be made. Nothing was changed; try again.',

  // The restore dialog, and the file chosen for it.
  fileNotRead: 'That file could not be read.',
  enterPassphraseOf: 'Enter the passphrase of',
  withoutPassphrase: '. Without its passphrase a backup cannot be opened.',
  passphraseLabel: 'Backup passphrase',
  restoreButton: 'Restore',
  replaceEverything: 'Replace everything',
  backupOf: 'The backup of',
  // The end of a sentence and not a whole one: it starts in lower case and needs words before it,
  // such as those backupOf opens with. The argument is a date or time already put into words,
  // since it is inserted unchanged.
  madeAndReady: (made: string) => `made ${made} is checked and ready.`,
  replaceWarning:
    'Restoring it replaces everything on this device: your identity, contacts, messages, notes, stories, photos and settings. What is here now cannot be brought back unless you have a backup of it.',
  enterPassphrase: 'Enter the passphrase of this backup.',
  notRead: 'The backup could not be read. Try again.',
  // Takes the number of photos that could not be put back. 0 leaves the second sentence out, 1
  // gives '1 photo' and 3 gives '3 photos'. The number is not checked, so it has to be a whole
  // count from 0 up. The rest of the sentence reads the same for one photo as for several, so the
  // plural 's' is all that changes.
  restored: (photosNotPlaced: number) =>
    photosNotPlaced === 0
      ? 'Backup restored.'
      : `Backup restored. ${photosNotPlaced} photo${photosNotPlaced === 1 ? '' : 's'} from another kind of device could not be put back.`,
  notFinished:
    'The restore could not be finished. Close MOX and open it again: it then finishes the restore, or keeps what was here if the restore had not begun.',
} as const;
