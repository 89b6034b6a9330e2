/** Texts shared by many screens. */
export const commonTexts = {
  networkError: 'Network Error',
  somethingWentWrong: 'Something went Wrong',
  ok: 'OK',
  cancel: 'Cancel',
  placeholderScreen: 'This screen is on its way.',
} as const
