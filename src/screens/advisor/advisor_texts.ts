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
} as const;
