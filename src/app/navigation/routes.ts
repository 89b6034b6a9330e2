/*
 * Maps route names to their parameters and lists the names belonging to each stack. The per-stack
 * types are joined into one lookup, from which `ScreenProps` takes a screen's parameters by name
 * alone. A name that occurs in several stacks, such as `basicInfoScreen`, carries the same
 * parameter type in each, because joining intersects the types and a mismatch would demand both at
 * once. The types vanish at run time while the name lists stay, so a new route has to go into both
 * its stack's type and its list.
 */
import type {StackScreenProps} from '@react-navigation/stack'

/**
 * Any named values, or none at all. A value comes out as `unknown`, so the reader has to narrow it
 * before use.
 */
type Loose = Record<string, unknown> | undefined

/** The routes of the signed-out stack, first route first, with their parameters. */
export type OuterRoutes = {
  loginScreen: undefined
  mobileScreen: undefined
  uploadPhotoScreen: {userInfo: Record<string, unknown>} | undefined
  accountInfoScreen: Loose
  ethnicityScreen: Loose
  lookingForScreen: Loose
  signUpSucessScreen: Loose
  forgotPassword: undefined
  enableLocation: Loose
  requestVerification: Loose
  exploreHomeScreeen: undefined
}

export type BasicInfoParams = {user_id: number; userPic?: string}

export type SingleChatParams = {
  /** The partner's member id. */
  userInfo: number
  userName?: string
  completeUserData?: Record<string, unknown>
  to_user_device_token?: string
  chat_id?: string | number
  /**
   * Lets extra parameters through as `unknown`, while the named ones above keep their own types.
   */
  [param: string]: unknown
}

export type WebViewParams = {type: string; title?: string}

export type HomeRoutes = {
  homePage: undefined
  nearByScreen: Loose
  basicInfoScreen: BasicInfoParams
  singleChatscreen: SingleChatParams
  webViews: WebViewParams
  requestVerification: Loose
}

export type JobsRoutes = {
  userChatListScreen: undefined
  singleChatscreen: SingleChatParams
  openCameraVideoCall: Loose
  privateAlbum: Loose
  callConnect: Loose
  /**
   * There is no `undefined` here, so navigating without `notifeeData` does not compile.
   */
  answerComingScreen: {notifeeData: Record<string, unknown>}
  requestVerification: Loose
}

export type ExploreRoutes = {
  favoriteScreen: undefined
  basicInfoScreen: BasicInfoParams
  webViews: WebViewParams
}

export type InboxRoutes = {
  overviewPurScreen: undefined
  basicInfoScreen: BasicInfoParams
  singleChatscreen: SingleChatParams
}

export type AlertsRoutes = {
  updateProfileScreen: undefined
  userProfile: undefined
  changePasswordScreen: undefined
  privateAlbum: Loose
  litterBoxScreen: undefined
  requestVerification: Loose
}

export type TabRoutes = {
  HomeStack: undefined
  JobsStack: undefined
  ExploreStack: undefined
  InboxStack: undefined
  AlertsStack: undefined
}

export type SwitchRoutes = {
  signOut: undefined
  signIn: undefined
}

/** Every route name with its parameters, wherever it lives. */
export type AllRoutes = OuterRoutes &
  HomeRoutes &
  JobsRoutes &
  ExploreRoutes &
  InboxRoutes &
  AlertsRoutes &
  TabRoutes &
  SwitchRoutes

export type RouteName = keyof AllRoutes

/** Props of a screen registered under `name`. */
export type ScreenProps<Name extends RouteName> = StackScreenProps<AllRoutes, Name>

/**
 * `as const` keeps the literal names, so `TabName` is a union of five strings instead of plain
 * `string`. `STACK_ROUTES` must have a key for each of them: a sixth tab here fails to compile
 * until it gets a list there.
 */
export const TAB_ORDER = [
  'HomeStack',
  'JobsStack',
  'ExploreStack',
  'InboxStack',
  'AlertsStack',
] as const
export type TabName = (typeof TAB_ORDER)[number]

/** Route names of each stack, first route first. */
export const STACK_ROUTES = {
  signOut: [
    'loginScreen',
    'mobileScreen',
    'uploadPhotoScreen',
    'accountInfoScreen',
    'ethnicityScreen',
    'lookingForScreen',
    'signUpSucessScreen',
    'forgotPassword',
    'enableLocation',
    'requestVerification',
    'exploreHomeScreeen',
  ],
  HomeStack: [
    'homePage',
    'nearByScreen',
    'basicInfoScreen',
    'singleChatscreen',
    'webViews',
    'requestVerification',
  ],
  JobsStack: [
    'userChatListScreen',
    'singleChatscreen',
    'openCameraVideoCall',
    'privateAlbum',
    'callConnect',
    'answerComingScreen',
    'requestVerification',
  ],
  ExploreStack: ['favoriteScreen', 'basicInfoScreen', 'webViews'],
  InboxStack: ['overviewPurScreen', 'basicInfoScreen', 'singleChatscreen'],
  AlertsStack: [
    'updateProfileScreen',
    'userProfile',
    'changePasswordScreen',
    'privateAlbum',
    'litterBoxScreen',
    'requestVerification',
  ],
} as const satisfies Record<'signOut' | TabName, readonly RouteName[]>
