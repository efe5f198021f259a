/** The texts of the page shown while another tab uses the data. */
export const OpenElsewhereTexts = {
  title: 'MOX is open in another tab',
  text: 'Only one tab or window can use your MOX data at a time, so that nothing saved in one is lost by another. Everything saved there will be here too.',
  useHere: 'Use here',
  switching: 'Switching…',
  failed: 'MOX could not be moved to this tab. Try again.',
} as const;
