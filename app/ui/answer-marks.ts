/**
 * The marks' colours. The right mark is a graphic that has to be seen (at least 3:1 against the card) and stand
 * out more than the wrong ones, in both themes: a deep green on the light card, a light green on the dark one.
 */
export const markColors = {
  right: { light: '#2E7D32', dark: '#81C784' },
  wrong: '#F44336',
} as const;
