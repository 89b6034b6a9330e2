/*
 * Turns the current route into the browser tab's title by looking its name up in a table.
 */
import type {DocumentTitleOptions} from '@react-navigation/native'

/** What each screen is, for the browser tab's title and screen readers. */
const SCREEN_TITLES: Record<string, string> = {
  loginScreen: 'Welcome',
  mobileScreen: 'Sign in',
  uploadPhotoScreen: 'Your photo',
  accountInfoScreen: 'About you',
  ethnicityScreen: 'Ethnicity',
  lookingForScreen: 'Looking for',
  signUpSucessScreen: 'Welcome aboard',
  forgotPassword: 'Forgot password',
  enableLocation: 'Your location',
  requestVerification: 'Verify your profile',
  exploreHomeScreeen: 'Maintenance',
  homePage: 'Home',
  nearByScreen: 'Nearby',
  basicInfoScreen: 'Profile',
  singleChatscreen: 'Conversation',
  webViews: 'Web page',
  userChatListScreen: 'Messages',
  openCameraVideoCall: 'Video call',
  privateAlbum: 'Private album',
  callConnect: 'Calling',
  answerComingScreen: 'Incoming call',
  favoriteScreen: 'Favourites',
  overviewPurScreen: 'Purrs',
  updateProfileScreen: 'Your profile',
  userProfile: 'Account',
  changePasswordScreen: 'Change password',
  litterBoxScreen: 'Litter Box',
}

export const documentTitle: DocumentTitleOptions = {
  // `homePage` gives 'Home', placed before the app name. A route without an entry, such as the tab
  // `HomeStack`, or no route at all gets the app name alone. The table is keyed by plain `string`,
  // so the compiler does not point out a missing title.
  formatter: (_options, route) => {
    const title = route ? SCREEN_TITLES[route.name] : undefined
    return title ? `${title} · Whiskra` : 'Whiskra'
  },
}
