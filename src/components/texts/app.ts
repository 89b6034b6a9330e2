/** Texts of what the app shows above every screen. */
export const appTexts = {
  updateMessage: 'You will have to update your app to the latest version for better use.',
  updateButton: 'Update',
} as const
