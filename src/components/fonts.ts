import {Lato_400Regular} from '@expo-google-fonts/lato/400Regular'
import {Lato_700Bold} from '@expo-google-fonts/lato/700Bold'
import {Lato_700Bold_Italic} from '@expo-google-fonts/lato/700Bold_Italic'
import {Lato_900Black} from '@expo-google-fonts/lato/900Black'

/** The app's five font faces. An open font (Lato) stands in under the faces' names. */
export const Fonts = {
  regular: 'ProximaNova-Regular',
  bold: 'ProximaNova-Bold',
  extraBold: 'ProximaNova-Extrabld',
  semiBold: 'ProximaNova-Semibold',
  semiBoldItalic: 'ProximaNova-SemiboldIt',
} as const

/** Font files loaded under the faces' names; they ship with the app. */
export const fontFiles = {
  [Fonts.regular]: Lato_400Regular,
  [Fonts.bold]: Lato_700Bold,
  [Fonts.extraBold]: Lato_900Black,
  [Fonts.semiBold]: Lato_700Bold,
  [Fonts.semiBoldItalic]: Lato_700Bold_Italic,
}
