/*
 * Draws a running video call: the other members fill the screen as pages swiped sideways, the own
 * camera lies over them, and an end button stays at the bottom. The route's descriptor is parsed
 * into a call, useVideoCall runs that call and hands back the engine, the joined flag and the
 * participant ids, and the JSX follows these values.
 */
import {useMemo} from 'react'
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14} from '@/components/sizes'
import {videoEngine} from '@/platform/videoEngine'

import {useVideoCall} from './useVideoCall'
import {parseCall} from './videoCall'

/**
 * Side of the square the own camera shrinks to once someone else is in the call.
 */
const LOCAL_SQUARE = moderateScale(150)
const END_BUTTON = moderateScale(64)

export function OpenCameraVideoCall({route}: ScreenProps<'openCameraVideoCall'>) {
  const descriptor = route.params?.audioInitState
  // useVideoCall opens its session in an effect keyed on this object, so a fresh object on each
  // render would close and reopen the call. The memo keeps one object as long as the descriptor
  // keeps its identity.
  const call = useMemo(() => parseCall(descriptor), [descriptor])
  const {engine, joined, participants, endCall} = useVideoCall(call)
  const {width} = useWindowDimensions()
  const {LocalView, RemoteView} = videoEngine

  // A descriptor that gives no call shows the notice, yet the end button remains as a way out.
  // After joining, participants [] lets the local view fill the screen; with [7] it becomes the
  // square above one page as wide as the window.
  return (
    <View style={styles.screen} testID="call.screen">
      {!call ? (
        <Text style={styles.notice} testID="call.unknown">
          This call is no longer available.
        </Text>
      ) : null}
      {joined && engine ? (
        <>
          <ScrollView horizontal pagingEnabled style={StyleSheet.absoluteFill}>
            {participants.map((uid) => (
              <RemoteView
                key={uid}
                engine={engine}
                uid={uid}
                style={[styles.remote, {width}]}
                testID={`call.remote.${uid}`}
              />
            ))}
          </ScrollView>
          <LocalView
            engine={engine}
            style={participants.length ? styles.localSquare : StyleSheet.absoluteFill}
            testID="call.local"
          />
        </>
      ) : null}
      <View style={styles.bottom}>
        <Pressable
          onPress={endCall}
          accessibilityRole="button"
          accessibilityLabel="End Call"
          testID="call.end"
          style={({pressed}) => [styles.endButton, {opacity: pressed ? 0.8 : 1}]}
        >
          <Image source={Images.callEnd} style={styles.endIcon} />
          <Text style={styles.endText}>End Call</Text>
        </Pressable>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: '#000000'},
  notice: {
    marginTop: moderateScale(120),
    textAlign: 'center',
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  remote: {height: '100%'},
  localSquare: {
    position: 'absolute',
    top: moderateScale(40),
    alignSelf: 'center',
    width: LOCAL_SQUARE,
    height: LOCAL_SQUARE,
    overflow: 'hidden',
  },
  bottom: {
    position: 'absolute',
    bottom: moderateScale(40),
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  endButton: {alignItems: 'center', justifyContent: 'center'},
  endIcon: {width: END_BUTTON, height: END_BUTTON},
  endText: {
    marginTop: moderateScale(6),
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
  },
})
