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
} as const;
