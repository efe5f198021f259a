/** The contacts screen's own texts, as the user reads them. */
export const ContactsTexts = {
  title: 'Trusted Contacts',
  showMyQr: 'Show my QR',
  addContact: 'Add contact',
  listLabel: 'Contacts',

  hidden: (name: string) => `${name} hidden from the contact list.`,
  deleted: (name: string) => `${name} deleted from this device.`,
  renamed: (name: string, to: string) => `${name} renamed to ${to}`,
  contactPhotoUpdated: (name: string) => `${name} profile photo updated.`,
  myPhotoUpdated: 'MOX profile photo updated.',

  // When the store or the device fails: that it did not happen.
  photoNotPicked: 'The photo could not be picked.',
  photoNotSaved: 'The photo could not be saved.',
  notHidden: 'The contact could not be hidden.',
  notRestored: 'The contact could not be restored.',
  notDeleted: 'The contact could not be deleted.',
  notBroughtBack: 'The contact could not be brought back.',
  notRenamed: 'The contact could not be renamed.',
  notSaved: 'The contact could not be saved.',
  // The add and rename dialogs.
  displayName: 'Display name',
  pin: 'PIN',
  phone: 'Phone / SMS number (optional)',
  scanInstead: 'Scan QR instead',
  invalidQr: 'That QR code is not a valid MOX contact.',
  editName: 'Edit contact name',

  // The identity card, the empty card, the rows and the QR dialog.
  chooseMyPhoto: 'Choose my photo',
  privateIdentity: 'Private local identity',
  identityHelp: 'Your private MOX identity for this device',
  identityNameHint: 'Set your MOX name in Security so this card shows your chosen name',
  myQr: 'My QR',
  chooseProfilePhoto: 'Choose profile photo',
  emptyTitle: 'No contacts yet',
  emptyHint:
    'Add a MOX PIN to start building your trusted contact list. Swipe a contact right to hide it or left to delete it; both can be undone.',
  addFirst: 'Add Your First Contact',
  choosePhotoFor: (name: string) => `Choose photo for ${name}`,
  myQrTitle: 'My MOX QR',
  qrNote: 'Scan this to add the signed MOX identity, not just the PIN.',
  close: 'Close',
} as const;
