/** Names that screen readers (and keyboard users' tools) give the app's icon controls. */
export const a11yTexts = {
  a11yBack: 'Back',
  a11yClose: 'Close',
  a11ySettings: 'Settings',
  a11yFilters: 'Filters',
  a11yVideoCall: 'Video call',
  a11ySend: 'Send',
  a11yAppName: 'Whiskra',
  a11yAgeFrom: 'Youngest age',
  a11yAgeTo: 'Oldest age',
  a11yFilterDialog: 'Filters',
  a11yPartnerProfile: 'Her profile',
  a11yTabHome: 'Home',
  a11yTabMessages: 'Messages',
  a11yTabFavourites: 'Favourites',
  a11yTabPurrs: 'Purrs',
  a11yTabProfile: 'Profile',
} as const
