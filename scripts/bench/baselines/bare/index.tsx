// The bare lists' own web app, built apart from the app by the same toolchain (Expo export,
// metro, react-native-web) and served under /bench/ beside it (see buildBarePages.mjs).
import {registerRootComponent} from 'expo'

import {BaselineRoot} from './BaselineRoot'

registerRootComponent(BaselineRoot)
