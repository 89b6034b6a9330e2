import type {ApiNavigation, ApiRoute} from '@/api/navigation'

import {NavigationService} from './NavigationService'
import type {AllRoutes} from './routes'

type AppRoute = {[Name in keyof AllRoutes]: {name: Name; params: AllRoutes[Name]}}[keyof AllRoutes]

/** The api layer's routes are the app's own, with parameters its screens take (checked here). */
function appRoute(route: ApiRoute): AppRoute {
  return route
}

/** What the api layer's navigation does in the app: the root installs it at start. */
export const apiNavigation: ApiNavigation = {
  isReady: () => NavigationService.isReady(),
  open: (route) => {
    const {name, params} = appRoute(route)
    NavigationService.navigate(name, params)
  },
  toLogin: () => NavigationService.navigate('loginScreen'),
  toFirstScreen: () => NavigationService.topScreenNavigation(),
  toConversationList: () => NavigationService.resetNavigation(),
}
