/** The settings screen's own texts, as the user reads them. */
export const SettingsTexts = {
  title: 'Security Ladder',
  brand: 'SORN AI - MOX',
  ecosystem: 'SORN AI ecosystem',
  brandText:
    'Privacy and Security is the heart of our Ecosystem. We treat your Security and Privacy as if it is our own.',

  termsTitle: 'Terms & User Agreement',
  termsSubtitle: 'Read the MOX terms inside the app.',
  acceptableTitle: 'Acceptable Use Policy',
  acceptableSubtitle: 'Read the MOX acceptable use policy.',
  privacyTitle: 'Privacy Policy',
  privacySubtitle: 'Read the MOX privacy policy.',
  hubTitle: 'Open policies & agreements hub',
  hubSubtitle: 'Launch your external legal and policy page when it is live.',

  deviceControls: 'Device controls',
  nameLabel: 'Your name in MOX',
  nameHelper: 'Set how your own name shows up across the app.',
  saveName: 'Save MOX Name',
  choosePhoto: 'Choose profile photo',

  hiddenContacts: 'Hidden contacts',
  hiddenContactsHint: 'Show or hide contacts you have tucked away.',
  appLock: 'App lock',
  appLockHint: 'Lock the app behind a private local code separate from your MOX PIN.',
  eraseAfterWrongCodes: 'Erase after 10 wrong codes',
  eraseAfterWrongCodesHint:
    'After the tenth wrong code in a row at the lock, MOX erases everything it holds on this phone.',
  sealData: 'Seal my data with the lock code',
  sealDataHint: 'Store every message, contact and note encrypted; MOX opens them only after your lock code.',
  sealNeedsLock: 'Needs the app lock: switch it on first.',
  changeLockCode: 'Change lock code',
  supportNotifications: 'Support notifications',
  supportNotificationsHint: 'Turn Support alerts on or off for the built-in support contact.',
  reviewAiRequests: 'Review AI requests before sending',
  reviewAiRequestsHint:
    'See exactly what will leave this phone, and send or cancel it, before each request to the AI.',

  privacyHeading: 'Privacy & transparency',
  privacyText:
    'MOX currently keeps contacts, notes, and messages on this device. Lil PIM only receives what the user explicitly sends into it. AI replies, search results, and requested page results land in Notes or the side-result lane.',

  dumpControls: 'Dump controls',
  dumpText:
    'Dump all local messages and notes here, or long-press single items inside Chat and Notes to dump only those.',
  dumpAll: 'Dump All Messages & Notes',

  // What happened, or that it did not.
  changeNotSaved: 'That change could not be saved on this device.',
  photoNotUsed: 'The photo could not be used.',
  allDumped: 'All local messages and notes dumped from this device.',
  dumpFailed: 'The messages and notes could not be dumped.',
  unsealed: 'Your data is stored unsealed again.',
  notSealed: 'Your data could not be sealed. Nothing was changed.',
  lockCodeMismatch: 'Lock code did not match.',
} as const;
