/** The texts of the start: loading, a load that stopped, and the ways forward from unreadable keys. */
export const StartTexts = {
  loading: 'Loading',
  loadFailedTitle: 'MOX could not open your data',
  nothingChanged:
    'Nothing was changed or deleted: your messages, contacts and keys are still stored on this device as they were.',

  keysUnreadable:
    'Your private keys cannot be read on this device. If you have a backup, restore it to get your identity back.',
  restore: 'Restore from a backup',
  startOver: 'Start over with a new identity',
  startOverTitle: 'Start over with a new identity?',
  startOverLoss:
    'MOX makes new private keys for your PIN. Your old identity is lost for good: your fingerprint and safety numbers change, and every contact who verified you sees a different identity and has to verify you again.',
  startOverKeeps: 'Your contacts, messages, notes, stories and settings stay as they are.',
  cancel: 'Cancel',
  makeNewKeys: 'Make new keys',
  newKeysMade: 'New keys made. Ask your contacts to verify you again.',
  newKeysNotMade: 'New keys could not be made on this device. Try again.',
} as const;
