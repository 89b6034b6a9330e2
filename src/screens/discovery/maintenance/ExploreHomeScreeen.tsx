/*
 * Shows the maintenance notice with a turning gear and a button that leads back to the tabs. The
 * animation runs by itself from mount to unmount and depends on no state of the screen. Nothing
 * here asks the server; the retry works purely by navigating to `HomeStack`.
 */
import {useEffect, useMemo, useState} from 'react'
import {Animated, Easing, Image, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import {NavigationService} from '@/app/navigation/NavigationService'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_20, MARGIN_10, MARGIN_30, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'

/** One turn of the gear. */
const TURN_MS = 4000
const PICTURE_SIZE = moderateScale(300)
const BUTTON_WIDTH = moderateScale(200)

/** A looping maintenance animation: the gear of the maintenance picture turns under the cat. */
function MaintenanceAnimation() {
  // The lazy initializer creates one animated value and keeps it over re-renders; a new value per
  // render would restart the turn.
  const [turn] = useState(() => new Animated.Value(0))
  useEffect(() => {
    // Linear easing keeps the speed constant across the seam, where the loop jumps from 1 back to
    // 0.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    )
    loop.start()
    // Without the stop, the loop would go on after the screen has gone.
    return () => loop.stop()
  }, [turn])
  // Maps progress to an angle: after 1000 of the 4000 ms the value is 0.25, which gives 90deg.
  // Since 360deg looks the same as 0deg, the restart is not visible.
  const rotate = useMemo(
    () => turn.interpolate({inputRange: [0, 1], outputRange: ['0deg', '360deg']}),
    [turn],
  )
  // Both images fill the same square, and the later one is drawn on top, so their order decides
  // that the gear lies behind.
  return (
    <View style={styles.picture} testID="maintenance.animation">
      <Animated.Image
        source={Images.maintenanceGear}
        style={[styles.layer, {transform: [{rotate}]}]}
      />
      <Image source={Images.maintenanceTools} style={styles.layer} />
    </View>
  )
}

/**
 * Shown while the server reports maintenance. "Try Again" goes back to the tabs, which are built
 * afresh, so the home screen checks again.
 */
export function ExploreHomeScreeen() {
  return (
    <SafeAreaView style={styles.screen} testID="maintenance.screen">
      <MaintenanceAnimation />
      <Text style={styles.title} accessibilityRole="header">
        {texts.underMaintenance}
      </Text>
      <Text style={styles.line}>{texts.checkBackSoon}</Text>
      <Button
        btnText={texts.tryAgain}
        btnStyle={styles.button}
        onPress={() => NavigationService.navigate('HomeStack')}
        testID="maintenance.tryAgain"
      />
    </SafeAreaView>
  )
}

/**
 * `layer` takes its size from the same constant as `picture`, so the two images stay aligned and
 * the gear turns about the centre of the square.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.APP_THEME_COLOR,
    padding: PADDING_20,
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE},
  layer: {
    ...StyleSheet.absoluteFill,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    resizeMode: 'contain',
  },
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_20,
    marginTop: MARGIN_10,
  },
  line: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
  },
  button: {width: BUTTON_WIDTH, marginTop: MARGIN_30},
})
