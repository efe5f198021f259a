/** The home shell's own texts, as the user reads them. */
export const HomeShellTexts = {
  locked: 'MOX Locked',
  panicLock: 'Panic lock',
  sections: 'Sections',
  showNavBar: 'Show navigation bar',
  tabs: {
    contacts: 'Contacts',
    stories: 'Stories',
    chats: 'Chats',
    notes: 'Notes',
    ai: 'AI',
    more: 'More',
  },
} as const;
