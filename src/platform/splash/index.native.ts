// Phones: the native splash screen. The web build has none (index.web.ts).
import * as SplashScreen from 'expo-splash-screen'

export const splash = {
  keepVisible: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => void SplashScreen.hideAsync().catch(() => undefined),
}
