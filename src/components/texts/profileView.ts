/**
 * Texts of another member's profile, the favourites, purrs and viewers, the Litter Box and the
 * in-app web page. Leading and trailing blanks are part of the texts.
 */
export const profileViewTexts = {
  // Profile: menu and report dialog
  profileBlockUser: 'Block User',
  profileUnblockUser: 'unblock User',
  profileReport: 'Report',
  reportTitle: 'Report',
  reportQuestion: 'Why are you reporting this person?',
  reportCancel: 'Cancel',
  reportOk: 'Ok',
  reportChooseReason: 'Please Select atleast 1 option',
  // Profile: starting a chat
  youBlockedThisPerson: 'You blocked this person',
  hasBlockedYou: ' has blocked you',
  // Profile: body
  nameAgeSeparator: ' - ',
  profileLabelSeparator: ': ',
  aboutMe: 'About Me',
  basicProfile: 'Basic Profile',
  profileAge: 'Age',
  profileHeight: 'Height',
  profileWeight: 'Weight',
  weightKg: 'Kg',
  weightPound: 'Pound',
  profileBodyType: 'Body Type',
  profilePosition: 'Position',
  profileEthnicity: 'Ethnicity',
  profileRelationshipStatus: 'Relationship Status',
  profileIAm: ' I am',
  profileLookingFor: 'Looking For',
  healthStatus: 'Health Status',
  lastTestDate: 'Last Test Date: ',
  testStatusLabel: 'Status:',
  testPositive: 'Positive',
  testNegative: 'Negative',
  testVaccinated: 'Vaccinated',
  fullView: 'Full View',
  socialMedia: 'Social Media',
  twitterUrlNotWorking: 'twitter url not working',
  instagramUrlNotWorking: 'instagram url not working',
  facebookUrlNotWorking: 'facebook url not working',
  // Favourites
  favoritesTitle: 'FAVORITES',
  noFavoriteUser: 'No Favorite User',
  noFavoriteUserHint: 'Mark members as favourites on their profiles to find them here.',
  favoriteMilesSuffix: ' mi',
  // Purrs and viewers
  purrsAndViewersTitle: 'PURRS & VIEWERS',
  purrsEmptyHint: 'Nobody here yet. Open profiles from Home and purr at the members you like.',
  listViewers: 'VIEWERS',
  listPurrs: 'PURRS',
  listViewed: 'VIEWED',
  listPurred: "PURR'D",
  purrCountOpen: ' ( ',
  purrCountClose: ' )',
  // Litter Box
  litterBoxTitle: 'Litter Box',
  litterBoxBlocked: ' Blocked',
  noUserInBlocklist: 'No user in blocklist',
  // In-app web page
  webPageRefused: 'This address cannot be opened in the app: only web pages (http or https) can.',
} as const
