/** Texts of the place search dialog. */
export const placeSearchTexts = {
  title: 'Search Location',
  placeholder: 'Search',
  close: 'Close',
  searching: 'Searching…',
  noPlaces: 'No places found. Try another name.',
  searchFailed: 'The place search failed',
  tryAgain: 'Check your connection and try again.',
} as const

/** "The place search failed (why). Check your connection and try again." */
export function searchFailureText(error: unknown): string {
  const why = error instanceof Error && error.message ? ` (${error.message})` : ''
  return `${placeSearchTexts.searchFailed}${why}. ${placeSearchTexts.tryAgain}`
}
