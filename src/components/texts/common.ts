/** Texts shared by many screens. */
export const commonTexts = {
  networkError: 'Network Error',
  somethingWentWrong: 'Something went Wrong',
  ok: 'OK',
  cancel: 'Cancel',
  screenLoading: 'Opening…',
  screenLoadFailed: 'This screen could not be opened. Check your connection and try again.',
  retry: 'Try again',
} as const
