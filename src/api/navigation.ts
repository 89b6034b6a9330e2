/**
 * Where the api layer leads the member: a forced sign-out, an opened push and the call events
 * end on screens, but only the app's root holds the navigator, so it installs these callbacks
 * at start (`installNavigation`). Until then each leads nowhere.
 */
export type ApiNavigation = {
  /** Whether the navigator is on screen and can take a route. */
  isReady(): boolean
  /** Opens a screen a push or a call leads to. */
  open(route: ApiRoute): void
  /** The sign-in landing, once the session is over. */
  toLogin(): void
  /** Back to the first screen of the stack on show. */
  toFirstScreen(): void
  /** The stack on show replaced by the conversation list. */
  toConversationList(): void
}

/** A conversation's route parameters, as the conversation screen takes them. */
export type ChatRouteParams = {
  /** The partner's member id. */
  userInfo: number
  userName?: string
  completeUserData?: Record<string, unknown>
  to_user_device_token?: string
  chat_id?: string | number
}

/** The screens the api layer leads to; the root's installer checks them against the app's routes. */
export type ApiRoute =
  | {name: 'basicInfoScreen'; params: {user_id: number; userPic?: string}}
  | {name: 'singleChatscreen'; params: ChatRouteParams}
  | {name: 'answerComingScreen'; params: {notifeeData: Record<string, unknown>}}

const nowhere: ApiNavigation = {
  isReady: () => false,
  open: () => undefined,
  toLogin: () => undefined,
  toFirstScreen: () => undefined,
  toConversationList: () => undefined,
}

let installed: ApiNavigation = nowhere

/** The root hands over its navigation; a later call replaces the earlier one. */
export function installNavigation(navigation: ApiNavigation): void {
  installed = navigation
}

/** The navigation the root installed, looked up at each call. */
export const navigation: ApiNavigation = {
  isReady: () => installed.isReady(),
  open: (route) => installed.open(route),
  toLogin: () => installed.toLogin(),
  toFirstScreen: () => installed.toFirstScreen(),
  toConversationList: () => installed.toConversationList(),
}
