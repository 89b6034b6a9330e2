import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'

import {config as appConfig} from '@/app/config'

import {STACK_ROUTES, TAB_ORDER, type TabName} from './routes'

type AnyState = NavigationState | PartialState<NavigationState>
type StackName = 'signOut' | TabName
type Params = Record<string, unknown> | undefined
/** What an address may carry for a route: the cleaned parameters, or null when they cannot be rebuilt. */
type ParamRule = (params: Params) => Params | null

/** The app's own scheme (app.json), for links that open the phone app. */
const APP_SCHEME_PREFIX = 'whiskra://'

/** Every screen's address, per stack. A screen registered in several stacks has one per stack. */
const PATHS: Record<StackName, Record<string, string>> = {
  signOut: {
    loginScreen: '',
    mobileScreen: 'signin',
    uploadPhotoScreen: 'join/photo',
    accountInfoScreen: 'join/account',
    ethnicityScreen: 'join/ethnicity',
    lookingForScreen: 'join/looking-for',
    signUpSucessScreen: 'join/welcome',
    forgotPassword: 'forgot-password',
    enableLocation: 'join/location',
    requestVerification: 'join/verification',
    exploreHomeScreeen: 'maintenance',
  },
  HomeStack: {
    homePage: 'home',
    nearByScreen: 'home/nearby',
    basicInfoScreen: 'profile/:user_id',
    singleChatscreen: 'profile/:userInfo/chat',
    webViews: 'home/page',
    requestVerification: 'home/verification',
  },
  JobsStack: {
    userChatListScreen: 'chat',
    singleChatscreen: 'chat/:userInfo',
    openCameraVideoCall: 'chat/call',
    privateAlbum: 'chat/album/:secondUserId',
    callConnect: 'chat/calling',
    answerComingScreen: 'chat/incoming-call',
    requestVerification: 'chat/verification',
  },
  ExploreStack: {
    favoriteScreen: 'favourites',
    basicInfoScreen: 'favourites/profile/:user_id',
    webViews: 'favourites/page',
  },
  InboxStack: {
    overviewPurScreen: 'purrs',
    basicInfoScreen: 'purrs/profile/:user_id',
    singleChatscreen: 'purrs/chat/:userInfo',
  },
  AlertsStack: {
    updateProfileScreen: 'me',
    userProfile: 'me/account',
    changePasswordScreen: 'me/account/password',
    privateAlbum: 'me/album',
    litterBoxScreen: 'me/litter-box',
    requestVerification: 'me/verification',
  },
}

/** A member id from an address: a positive whole number, or nothing. */
export function memberIdFrom(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}

const noParams: ParamRule = () => undefined
const cannotRebuild: ParamRule = () => null

const idParam =
  (name: string, optional: string[] = []): ParamRule =>
  (params) => {
    const id = memberIdFrom(params?.[name])
    if (id === undefined) return null
    const cleaned: Record<string, unknown> = {[name]: id}
    for (const extra of optional) {
      const value = memberIdFrom(params?.[extra])
      if (value !== undefined) cleaned[extra] = value
    }
    return cleaned
  }

/** Only pages of the service's own site open from an address; any other page opens nothing. */
const sitePage: ParamRule = (params) => {
  const type = params?.type
  if (typeof type !== 'string' || !type.startsWith(appConfig.webSiteUrl)) return null
  const title = typeof params?.title === 'string' ? params.title.slice(0, 80) : undefined
  return title ? {type, title} : {type}
}

/**
 * What each route may take from an address. Routes whose parameters are records the app built
 * (a call, the steps after the registration) cannot be rebuilt from one and open their stack's
 * first screen.
 */
const PARAM_RULES: Record<string, ParamRule> = {
  basicInfoScreen: idParam('user_id'),
  singleChatscreen: (params) => {
    const ids = idParam('userInfo', ['chat_id'])(params)
    if (!ids) return null
    // Her display name, which every member sees anyway, so a reload can show it again.
    const name = typeof params?.userName === 'string' ? params.userName.trim().slice(0, 60) : ''
    return name ? {...ids, userName: name} : ids
  },
  webViews: sitePage,
  // The partner's album names her; the member's own album has no id.
  privateAlbum: (params) =>
    params?.secondUserId === undefined ? undefined : idParam('secondUserId')(params),
  // The registration steps find her draft on the device, never in the address.
  uploadPhotoScreen: noParams,
  accountInfoScreen: noParams,
  ethnicityScreen: noParams,
  lookingForScreen: noParams,
  signUpSucessScreen: cannotRebuild,
  enableLocation: cannotRebuild,
  callConnect: cannotRebuild,
  answerComingScreen: cannotRebuild,
  openCameraVideoCall: cannotRebuild,
}

function ruleFor(route: string): ParamRule {
  return PARAM_RULES[route] ?? noParams
}

function stackConfig(stack: StackName) {
  return {
    initialRouteName: STACK_ROUTES[stack][0],
    screens: {...PATHS[stack]},
  }
}

export const linkingConfig = {
  screens: {
    signOut: stackConfig('signOut'),
    signIn: {
      initialRouteName: 'HomeStack',
      screens: Object.fromEntries(TAB_ORDER.map((tab) => [tab, stackConfig(tab)])),
    },
  },
}

type StackState = {routes: {name: string; params?: object}[]; index?: number}

/**
 * A stack's routes as an address may open them: its first screen always below, so Back stays in
 * the app, and the stack's first screen alone when the target's parameters cannot be rebuilt.
 */
function sanitiseStack(stack: StackName, state: StackState | undefined): StackState {
  const first = STACK_ROUTES[stack][0]
  const known = new Set<string>(STACK_ROUTES[stack])
  const target = state?.routes?.[state.index ?? state.routes.length - 1]
  if (!target || !known.has(target.name) || target.name === first)
    return {index: 0, routes: [{name: first}]}
  const params = ruleFor(target.name)(target.params as Params)
  if (params === null) return {index: 0, routes: [{name: first}]}
  return {index: 1, routes: [{name: first}, {name: target.name, ...(params ? {params} : {})}]}
}

/** The top of a parsed state: its branch and, signed in, its tab with that tab's stack. */
function sanitiseState(state: AnyState | undefined): PartialState<NavigationState> | undefined {
  const branch = state?.routes?.[state.index ?? 0]
  if (!branch) return undefined
  if (branch.name === 'signOut') {
    return {
      routes: [{name: 'signOut', state: sanitiseStack('signOut', branch.state as StackState)}],
    }
  }
  if (branch.name !== 'signIn') return undefined
  const tabs = branch.state as AnyState | undefined
  const tabRoute = tabs?.routes?.[tabs.index ?? 0]
  const tab = (TAB_ORDER as readonly string[]).includes(tabRoute?.name ?? '')
    ? (tabRoute!.name as TabName)
    : 'HomeStack'
  const stack = sanitiseStack(tab, tabRoute?.state as StackState | undefined)
  return {
    routes: [
      {
        name: 'signIn',
        state: {index: 0, routes: [{name: tab, state: stack}]} as PartialState<NavigationState>,
      },
    ],
  }
}

/** Keeps only what an address may show of a state's parameters: ids, never tokens or records. */
function addressableState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? addressableState(route.state as AnyState) : undefined
      const rule = PARAM_RULES[route.name]
      const params = rule ? (rule(route.params as Params) ?? undefined) : undefined
      const {params: _dropped, ...rest} = route as typeof route & {params?: object}
      return {...rest, ...(params ? {params} : {}), ...(nested ? {state: nested} : {})}
    }),
  } as AnyState
}

let pendingSignedInState: PartialState<NavigationState> | undefined

/**
 * A signed-in screen asked for while signed out: the landing shows first, and the sign-in leads
 * there. Taken once.
 */
export function takePendingLink(): PartialState<NavigationState> | undefined {
  const pending = pendingSignedInState
  pendingSignedInState = undefined
  return pending
}

const LANDING: PartialState<NavigationState> = {
  routes: [{name: 'signOut', state: {index: 0, routes: [{name: 'loginScreen'}]}}],
}

/**
 * The linking options of the navigator: every screen has an address on the web build and a
 * deep link under the app's scheme. `isSignedIn` tells which branch an address may open.
 */
export function buildLinking(
  isSignedIn: () => boolean,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: [APP_SCHEME_PREFIX],
    config: linkingConfig as LinkingOptions<ReactNavigation.RootParamList>['config'],
    getStateFromPath(path, options) {
      let parsed: AnyState | undefined
      try {
        parsed = defaultStateFromPath(path, options) as AnyState | undefined
      } catch {
        parsed = undefined
      }
      const state = sanitiseState(parsed)
      const branch = state?.routes[0]?.name
      if (isSignedIn()) {
        // Signed in, the signed-out screens (but the maintenance notice) open the home screen.
        if (!state || branch === 'signIn') return state
        const outer = state.routes[0].state as StackState | undefined
        return outer?.routes.some((route) => route.name === 'exploreHomeScreeen')
          ? state
          : undefined
      }
      if (branch === 'signIn') {
        pendingSignedInState = state
        return LANDING
      }
      return state ?? LANDING
    },
    getPathFromState(state, options) {
      return defaultPathFromState(addressableState(state as AnyState) as typeof state, options)
    },
  }
}
