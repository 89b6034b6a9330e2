import {type StackNavigationOptions, TransitionPresets} from '@react-navigation/stack'
import {Platform} from 'react-native'

import {Colors} from '@/components/colors'

/** Shared by every stack: screens draw their own headers; edge swipe goes back over a dimmer. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  cardOverlayEnabled: true,
  // flex: a pushed screen fills the window on the web build too, instead of growing the page with
  // its content (which would leave its lists unbounded, drawing every row).
  cardStyle: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  ...(Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.FadeFromBottomAndroid),
}
