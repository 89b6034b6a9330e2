/** Texts of what the app shows above every screen. */
export const appTexts = {
  updateMessage: 'You will have to update your app to the latest version for better use.',
  updateButton: 'Update',
  /** Shown by the page itself when the app's script could not be fetched. */
  appLoadFailed: 'Whiskra could not be loaded. Check your connection and reload the page.',
} as const
