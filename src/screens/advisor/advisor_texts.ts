/** The assistant page's own texts, as the user reads them. */
export const AdvisorTexts = {
  title: 'Lil PIM',
  assistantName: 'Lil PIM',
  textOnlyMode: 'Text-only mode',
  faceMode: 'Face mode',
  conversationLabel: 'Conversation with Lil PIM',
  panelNoteShort: 'Replies, searches, and requested page results land in Notes.',
  panelNote:
    'Pim saves replies, searches, and requested page results into Notes. If speech output is turned off SORN still replies here in text.',
  openKeyboardLane: 'Open keyboard lane',
  micRefused: 'Microphone access is required for the AI lane in this build.',
  micRequirement:
    'Microphone permission still stays on for AI use. If speech output is turned off, SORN still replies in text.',
  dismiss: 'Dismiss',
  directiveShort: 'Lil PIM listens for knowledge-base signals and explicit summons only.',
  directiveLong:
    'Lil PIM is microphone-first. The mic listens for knowledge-base signals and explicit user summons. Personal information is not recorded unless the user deliberately submits it.',
  laneHeading: 'Lil PIM lane',
  laneText:
    'Use voice as the main path. Keyboard stays off to the side, and replies/search results land in Notes.',
  voiceLane: 'Voice lane',
  keyboardLane: 'Keyboard lane',
  keyboardSheetTitle: 'Secondary keyboard lane',
  keyboardSheetText: 'Pim is built for microphone-first use. Keyboard stays here only when needed.',
  keyboardFieldLabel: 'Type to Lil PIM',
  cancel: 'Cancel',
  send: 'Send',
  micGateHeading: 'Microphone permission required',
  micGateText:
    'This AI lane is built around direct voice input. SORN listens for knowledge-base information and active summons, not personal-information recording.',
  allowMic: 'Allow microphone',
  textModeHeading: 'Lil PIM text mode',
  textModeText: 'Speech output is off. SORN still replies here as plain text.',
  open: 'Open',
  notes: 'Notes',
  openSite: 'Lil PIM: open the SORN site',
  micRail: 'Mic',
  keysRail: 'Keys',
  notesRail: 'Notes',
  microphoneFirst: 'Microphone-first',
} as const;
