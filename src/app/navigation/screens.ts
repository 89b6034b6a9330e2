import type {ComponentType} from 'react'

import {loadGestureKit} from '@/components/gestureKit'
import {EmailScreen} from '@/screens/auth/emailSignIn/EmailScreen'
import {LoginScreen} from '@/screens/auth/login/LoginScreen'
import {HomeScreen} from '@/screens/discovery/home/HomeScreen'
import {ExploreHomeScreeen} from '@/screens/discovery/maintenance/ExploreHomeScreeen'
import {NearByScreen} from '@/screens/discovery/nearbyGrid/NearByScreen'

import {loadConversationScreen} from './conversationScreen'
import {lazyScreen} from './lazyScreen'
import type {STACK_ROUTES} from './routes'

type StackRouteName = (typeof STACK_ROUTES)[keyof typeof STACK_ROUTES][number]

// Screens read their parameters through their own props types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>

/**
 * The component of every route. A screen registered in several stacks is one component.
 * Screens off the first path (sign-in, the home grid) are fetched when first opened, so the
 * first bundle stays small: a new screen joins them with one `lazyScreen` line.
 */
export const SCREENS: Record<StackRouteName, AnyScreen> = {
  loginScreen: LoginScreen,
  mobileScreen: EmailScreen,
  uploadPhotoScreen: lazyScreen(() =>
    import('@/screens/profile/uploadPhoto/UploadPhotoScreen').then((m) => m.UploadPhotoScreen),
  ),
  accountInfoScreen: lazyScreen(() =>
    import('@/screens/profile/accountInfo/AccountInfoScreen').then((m) => m.AccountInfoScreen),
  ),
  ethnicityScreen: lazyScreen(() =>
    import('@/screens/profile/ethnicity/EthnicityScreen').then((m) => m.EthnicityScreen),
  ),
  lookingForScreen: lazyScreen(() =>
    import('@/screens/profile/lookingFor/LookingForScreen').then((m) => m.LookingForScreen),
  ),
  signUpSucessScreen: lazyScreen(() =>
    import('@/screens/profile/signUpSuccess/SignUpSucessScreen').then((m) => m.SignUpSucessScreen),
  ),
  forgotPassword: lazyScreen(() =>
    import('@/screens/auth/forgotPassword/ForgotPassword').then((m) => m.ForgotPassword),
  ),
  enableLocation: lazyScreen(() =>
    import('@/screens/profile/enableLocation/EnableLocationScreen').then(
      (m) => m.EnableLocationScreen,
    ),
  ),
  requestVerification: lazyScreen(() =>
    import('@/screens/profile/requestVerification/RequestVerification').then(
      (m) => m.RequestVerification,
    ),
  ),
  exploreHomeScreeen: ExploreHomeScreeen,
  homePage: HomeScreen,
  nearByScreen: NearByScreen,
  // Both come with the gesture kit, so rows swipe and pictures zoom from the first moment.
  basicInfoScreen: lazyScreen(() =>
    Promise.all([
      import('@/screens/discovery/memberProfile/BasicInfoScreen'),
      loadGestureKit(),
    ]).then(([m]) => m.BasicInfoScreen),
  ),
  singleChatscreen: lazyScreen(loadConversationScreen),
  webViews: lazyScreen(() =>
    import('@/screens/account/webPage/WebViewScreen').then((m) => m.WebViewScreen),
  ),
  // Its rows swipe from the first moment: on phones the gesture kit comes with it.
  userChatListScreen: lazyScreen(() =>
    import('@/screens/chat/conversationList/UserChatListScreen').then((m) =>
      m.swipeRowsReady().then(() => m.UserChatListScreen),
    ),
  ),
  openCameraVideoCall: lazyScreen(() =>
    import('@/screens/chat/videoCall/OpenCameraVideoCall').then((m) => m.OpenCameraVideoCall),
  ),
  privateAlbum: lazyScreen(() =>
    import('@/screens/chat/privateAlbum/PrivateAlbum').then((m) => m.PrivateAlbum),
  ),
  callConnect: lazyScreen(() =>
    import('@/screens/chat/callConnect/CallConnect').then((m) => m.CallConnect),
  ),
  answerComingScreen: lazyScreen(() =>
    import('@/screens/chat/incomingCall/AnswerComingScreen').then((m) => m.AnswerComingScreen),
  ),
  favoriteScreen: lazyScreen(() =>
    import('@/screens/discovery/favourites/FavoriteScreen').then((m) => m.FavoriteScreen),
  ),
  overviewPurScreen: lazyScreen(() =>
    import('@/screens/discovery/purrsAndViewers/OverviewPurScreen').then(
      (m) => m.OverviewPurScreen,
    ),
  ),
  updateProfileScreen: lazyScreen(() =>
    import('@/screens/profile/profileEditor/UpdateProfileScreen').then(
      (m) => m.UpdateProfileScreen,
    ),
  ),
  userProfile: lazyScreen(() =>
    import('@/screens/account/account/UserProfile').then((m) => m.UserProfile),
  ),
  changePasswordScreen: lazyScreen(() =>
    import('@/screens/auth/changePassword/ChangePasswordScreen').then(
      (m) => m.ChangePasswordScreen,
    ),
  ),
  litterBoxScreen: lazyScreen(() =>
    import('@/screens/discovery/litterBox/LitterBoxScreen').then((m) => m.LitterBoxScreen),
  ),
}
