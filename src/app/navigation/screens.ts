import type {ComponentType} from 'react'

import {UserProfile} from '@/screens/account/account/UserProfile'
import {WebViewScreen} from '@/screens/account/webPage/WebViewScreen'
import {ChangePasswordScreen} from '@/screens/auth/changePassword/ChangePasswordScreen'
import {EmailScreen} from '@/screens/auth/emailSignIn/EmailScreen'
import {ForgotPassword} from '@/screens/auth/forgotPassword/ForgotPassword'
import {LoginScreen} from '@/screens/auth/login/LoginScreen'
import {CallConnect} from '@/screens/chat/callConnect/CallConnect'
import {SingleChatscreen} from '@/screens/chat/conversation/SingleChatscreen'
import {UserChatListScreen} from '@/screens/chat/conversationList/UserChatListScreen'
import {AnswerComingScreen} from '@/screens/chat/incomingCall/AnswerComingScreen'
import {PrivateAlbum} from '@/screens/chat/privateAlbum/PrivateAlbum'
import {OpenCameraVideoCall} from '@/screens/chat/videoCall/OpenCameraVideoCall'
import {FavoriteScreen} from '@/screens/discovery/favourites/FavoriteScreen'
import {HomeScreen} from '@/screens/discovery/home/HomeScreen'
import {LitterBoxScreen} from '@/screens/discovery/litterBox/LitterBoxScreen'
import {ExploreHomeScreeen} from '@/screens/discovery/maintenance/ExploreHomeScreeen'
import {BasicInfoScreen} from '@/screens/discovery/memberProfile/BasicInfoScreen'
import {NearByScreen} from '@/screens/discovery/nearbyGrid/NearByScreen'
import {OverviewPurScreen} from '@/screens/discovery/purrsAndViewers/OverviewPurScreen'
import {AccountInfoScreen} from '@/screens/profile/accountInfo/AccountInfoScreen'
import {EnableLocationScreen} from '@/screens/profile/enableLocation/EnableLocationScreen'
import {EthnicityScreen} from '@/screens/profile/ethnicity/EthnicityScreen'
import {LookingForScreen} from '@/screens/profile/lookingFor/LookingForScreen'
import {UpdateProfileScreen} from '@/screens/profile/profileEditor/UpdateProfileScreen'
import {RequestVerification} from '@/screens/profile/requestVerification/RequestVerification'
import {SignUpSucessScreen} from '@/screens/profile/signUpSuccess/SignUpSucessScreen'
import {UploadPhotoScreen} from '@/screens/profile/uploadPhoto/UploadPhotoScreen'

import type {STACK_ROUTES} from './routes'

type StackRouteName = (typeof STACK_ROUTES)[keyof typeof STACK_ROUTES][number]

// Screens read their parameters through their own props types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>

/** The component of every route. A screen registered in several stacks is one component. */
export const SCREENS: Record<StackRouteName, AnyScreen> = {
  loginScreen: LoginScreen,
  mobileScreen: EmailScreen,
  uploadPhotoScreen: UploadPhotoScreen,
  accountInfoScreen: AccountInfoScreen,
  ethnicityScreen: EthnicityScreen,
  lookingForScreen: LookingForScreen,
  signUpSucessScreen: SignUpSucessScreen,
  forgotPassword: ForgotPassword,
  enableLocation: EnableLocationScreen,
  requestVerification: RequestVerification,
  exploreHomeScreeen: ExploreHomeScreeen,
  homePage: HomeScreen,
  nearByScreen: NearByScreen,
  basicInfoScreen: BasicInfoScreen,
  singleChatscreen: SingleChatscreen,
  webViews: WebViewScreen,
  userChatListScreen: UserChatListScreen,
  openCameraVideoCall: OpenCameraVideoCall,
  privateAlbum: PrivateAlbum,
  callConnect: CallConnect,
  answerComingScreen: AnswerComingScreen,
  favoriteScreen: FavoriteScreen,
  overviewPurScreen: OverviewPurScreen,
  updateProfileScreen: UpdateProfileScreen,
  userProfile: UserProfile,
  changePasswordScreen: ChangePasswordScreen,
  litterBoxScreen: LitterBoxScreen,
}
