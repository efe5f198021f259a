/** The home shell's own texts, as the user reads them. */
export const HomeShellTexts = {
  locked: 'MOX Locked',
  panicLock: 'Panic lock',
} as const;
