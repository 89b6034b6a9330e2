import {type StackNavigationOptions, TransitionPresets} from '@react-navigation/stack'
import {Platform} from 'react-native'

import {Colors} from '@/components/colors'

/** Shared by every stack: screens draw their own headers; edge swipe goes back over a dimmer. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  cardOverlayEnabled: true,
  cardStyle: {backgroundColor: Colors.APP_THEME_COLOR},
  ...(Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.FadeFromBottomAndroid),
}
