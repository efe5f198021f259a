/** The lock pane's texts, as the user reads them. */
export const LockPaneTexts = {
  title: 'MOX Locked',
  text: 'Enter your private app lock code to unlock this device.',
  codeLabel: 'App lock code',
  unlock: 'Unlock',
  mismatch: 'Lock code did not match.',
  unchecked: 'The lock code could not be checked. Try again.',
} as const;
