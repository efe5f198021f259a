import { MoxConfig } from '../../config/mox_config';

/** The app lock dialog's texts, as the user reads them. */
export const AppLockTexts = {
  title: 'Set app lock code',
  text: 'Use a private lock code that is not your MOX PIN.',
  newCode: 'New app lock code',
  confirmCode: 'Confirm app lock code',
  cancel: 'Cancel',
  save: 'Save lock',

  tooShort: `Use at least ${MoxConfig.lockCodeMinLength} characters.`,
  isPin: 'Do not use your MOX PIN as the app lock.',
  duressIsPin: 'Do not use your MOX PIN as the duress code.',
  mismatch: 'Codes do not match.',
} as const;
