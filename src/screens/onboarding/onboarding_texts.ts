/** The first-run screen's own texts, as the user reads them. */
export const OnboardingTexts = {
  ecosystem: 'SORN AI ecosystem',
  title: 'MOX',
  ecosystemButton: 'SORN AI ECOSYSTEM',
  beforeHeading: 'Before you continue',
  beforePoints: [
    '• No phone number, email, or ID is ever required.',
    '• Memory is off by default, and the advisor only sees what you explicitly send to it.',
    '• Messages, contacts, and notes are intended to stay on your device in this build.',
  ],
  nameLabel: 'Display name (optional)',
  pinLabel: 'Your PIN',
  pinPlaceholder: 'MOX-482913',
  generatePin: 'Generate PIN',
  confirmLabel: 'Confirm PIN',
  termsLabel: 'I agree to the Terms and User Agreement.',
  acceptableLabel: 'I agree to the Acceptable Use Policy.',
  readPrivacy: 'Read Privacy Policy',
  openHub: 'Open policies and agreements hub',
  create: 'Create Local Identity',
  restore: 'Restore from a backup',
  credit: 'Designed and built by SORN AI',

  // Why "Create Local Identity" did not go on, or what went wrong.
  enterPin: 'Enter and confirm your MOX PIN.',
  pinMismatch: 'Your PIN and confirmation do not match.',
  acceptBoth: 'Read and accept both required agreements before continuing.',
  notCreated: 'The identity could not be created on this device. Try again.',
  nameNotSaved: 'Your display name could not be saved. Set it again under More.',
  dialogNotShown: 'That could not be shown. Try again.',
} as const;
