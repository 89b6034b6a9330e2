/** Texts shared by many screens. */
export const commonTexts = {
  networkError: 'Network Error',
  somethingWentWrong: 'Something went Wrong',
  ok: 'OK',
  cancel: 'Cancel',
  screenLoading: 'Opening…',
  screenLoadFailed: 'This screen could not be opened. Check your connection and try again.',
  retry: 'Try again',
  /** After a screenshot of a private screen on an iPhone, which cannot stop one. */
  screenshotNotBlocked:
    'This screenshot was not blocked: iPhones do not let apps stop them. Please keep what it shows private.',
} as const
