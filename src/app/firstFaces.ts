// Loaded by the web build before the rest of the app's code runs: the faces the first screen
// waits for are asked for at once, instead of once every module has been read and the root drawn
// (on a slow phone that is half a second later). Root's `useFonts` takes over the same loads.
import {loadAsync} from 'expo-font'

import {fontsToWaitFor} from './startupFonts'

loadAsync(fontsToWaitFor).catch(() => undefined)
