/** The texts of sealing and opening sealed messages, as the user reads them. */
export const SealedTexts = {
  sealFor: (name: string) => `Seal for ${name}`,
  // Serves twice: as the sheet's heading and as the title given to the system's share sheet.
  sheetTitle: (name: string) => `Sealed for ${name}`,
  // The name goes in twice, so for Bob the note begins "Only Bob's MOX can open this" and later
  // says "text it to Bob".
  sheetNote: (name: string) =>
    `Only ${name}'s MOX can open this. Show the code, or copy, save or text it to ${name} any way you like.`,
  copy: 'Copy',
  copied: 'Sealed message copied.',
  notCopied: 'The sealed message could not be copied.',
  saveFile: 'Save as file',
  notSaved: 'The sealed message could not be saved as a file.',
  share: 'Share',
  notShared: 'The sealed message could not be shared.',
  sendSms: 'Send by SMS',
  smsSent: 'Sealed message handed to the carrier.',
  smsNotSent: 'The SMS did not go out. Carrier SMS needs Android SMS permission.',
  close: 'Close',
  sealNotSaved: 'The message could not be sealed. Your text is back in the composer.',

  openTitle: 'Open a sealed message',
  openField: 'Sealed message',
  openPlaceholder: 'Paste a sealed message here',
  open: 'Open',
  chooseFile: 'Choose file',
  scanQr: 'Scan QR',
  cancel: 'Cancel',
  scanHint: 'Center a sealed message QR inside the frame.',
  nothingPasted: 'Paste a sealed message first.',
  fileNotRead: 'The file could not be read.',
  notOpened: 'The sealed message could not be opened.',
  opened: (name: string) => `Message from ${name} opened.`,
  // Unlike `opened`, this one also tells the reader where to find the message, so it fits a screen
  // that is not the sender's chat.
  openedElsewhere: (name: string) => `Message from ${name} opened. It is in your chat with ${name}.`,
} as const;

/** The name of a saved sealed message: the sender's record id keeps two files apart. */
export function sealedFileName(messageId: string): string {
  // The id goes in unchanged: "a1" gives "mox-sealed-a1.age". It therefore has to be usable in a
  // file name.
  return `mox-sealed-${messageId}.age`;
}
