/*
 * Searches for places as she types and gives the picked one, with its details, back to whoever
 * opened the search. Typing schedules a delayed search whose matches fill the list; tapping a
 * match requests its details, and search.pick then settles the opener's promise. Searches and
 * detail requests share one counter, and an answer is used only if its number is still the newest.
 * The dialog never hides itself: picking or closing tells the host, which stops rendering it.
 */
import {useCallback, useEffect, useRef, useState} from 'react'
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'

import {Colors} from '@/components/colors'
import {DialogFlashHost} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_10,
  PADDING_10,
  PADDING_15,
  RADIUS_8,
} from '@/components/sizes'
import {uuid} from '@/platform/uuid'

import {placeDetails, type Prediction, searchPlaces} from './places'
import type {OpenSearch} from './placeSearchDialog'
import {placeSearchTexts, searchFailureText} from './placeSearchTexts'

/**
 * Each keystroke restarts this pause, so three letters typed 100 ms apart cause one search, 300 ms
 * after the third.
 */
const TYPING_PAUSE_MS = 300

/**
 * A single value keeps the notes mutually exclusive. 'idle' covers both an empty field and a list
 * with matches, while 'empty' means a search succeeded and found nothing.
 */
type Status = {kind: 'idle'} | {kind: 'busy'} | {kind: 'failed'; text: string} | {kind: 'empty'}

/** The full-screen place search: a text field and the places that match what she types. */
export function PlaceSearchDialog({search}: {search: OpenSearch}) {
  const [input, setInput] = useState('')
  // Earlier matches stay listed while a new search runs, but their rows are disabled as long as
  // the status is 'busy'.
  const [predictions, setPredictions] = useState<Prediction[]>([])
  const [status, setStatus] = useState<Status>({kind: 'idle'})
  // One session per opened dialog, ended by the details request of the pick.
  const [sessionToken] = useState(() => uuid.randomUUID())
  // Only the latest request may change what the dialog shows.
  const latest = useRef(0)

  // Kept in a ref so that the unmount cleanup below reads the newest timer and not the one from
  // the first render.
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Cleanup on unmount: clearing the timer stops a search that has not been sent, and raising the
  // counter makes answers still under way fail their check. Details that arrive after closing are
  // therefore not picked.
  useEffect(
    () => () => {
      clearTimeout(typing.current)
      latest.current++
    },
    [],
  )

  const changeInput = (text: string) => {
    setInput(text)
    clearTimeout(typing.current)
    // The number is taken at the keystroke, not when the timer fires, so older answers go stale at
    // once. If "pa" is request 1 and she types "par", the counter becomes 2 and the answer to 1 is
    // dropped even though the second search has not started.
    const request = ++latest.current
    const query = text.trim()
    // Blanks alone count as empty and send nothing. The status must be reset here, because the
    // answer that would have ended 'busy' is now stale and gets ignored.
    if (!query) {
      setPredictions([])
      setStatus({kind: 'idle'})
      return
    }
    typing.current = setTimeout(() => {
      setStatus({kind: 'busy'})
      searchPlaces(query, sessionToken).then(
        (found) => {
          if (request !== latest.current) return
          setPredictions(found)
          setStatus(found.length ? {kind: 'idle'} : {kind: 'empty'})
        },
        (error: unknown) => {
          if (request !== latest.current) return
          // A failed search empties the list, so old matches don't stand under the error message.
          setPredictions([])
          setStatus({kind: 'failed', text: searchFailureText(error)})
        },
      )
    }, TYPING_PAUSE_MS)
  }

  const pick = useCallback(
    (prediction: Prediction) => {
      // Taking a new number makes any search still under way stale. It works the other way too:
      // typing while the details load abandons the pick, since changeInput raises the counter
      // again.
      const request = ++latest.current
      setStatus({kind: 'busy'})
      placeDetails(prediction.placeId, sessionToken).then(
        (place) => {
          // The status stays 'busy' on success, which keeps the rows disabled until the host
          // removes the dialog.
          if (request === latest.current) search.pick(place)
        },
        (error: unknown) => {
          // The matches are left in place here, so she can tap a row again after a failed details
          // request.
          if (request === latest.current)
            setStatus({kind: 'failed', text: searchFailureText(error)})
        },
      )
    },
    [search, sessionToken],
  )

  // The modal is visible for as long as it is mounted. The system's back action on Android arrives
  // through onRequestClose and ends the search just like the close button. Letting the list handle
  // taps while the keyboard is open means the first tap on a row picks it instead of merely
  // closing the keyboard.
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={search.close}
      accessibilityLabel={placeSearchTexts.title}
      testID="placeSearch.dialog"
    >
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            onPress={search.close}
            accessibilityRole="button"
            accessibilityLabel={placeSearchTexts.close}
            hitSlop={10}
            testID="placeSearch.close"
          >
            <Image source={Images.close} style={styles.closeIcon} />
          </Pressable>
          <Text style={styles.title}>{placeSearchTexts.title}</Text>
        </View>
        <TextInput
          value={input}
          onChangeText={changeInput}
          placeholder={placeSearchTexts.placeholder}
          accessibilityLabel={placeSearchTexts.placeholder}
          placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
          autoFocus
          autoCorrect={false}
          style={styles.input}
          testID="placeSearch.input"
        />
        {status.kind === 'busy' ? (
          <View style={styles.note} testID="placeSearch.loading">
            <ActivityIndicator color={Colors.WHITE} />
            <Text style={styles.noteText}>{placeSearchTexts.searching}</Text>
          </View>
        ) : null}
        {status.kind === 'failed' ? (
          <Text style={[styles.noteText, styles.note]} testID="placeSearch.error">
            {status.text}
          </Text>
        ) : null}
        {status.kind === 'empty' ? (
          <Text style={[styles.noteText, styles.note]} testID="placeSearch.empty">
            {placeSearchTexts.noPlaces}
          </Text>
        ) : null}
        <FlatList
          data={predictions}
          keyExtractor={(item) => item.placeId}
          keyboardShouldPersistTaps="handled"
          renderItem={({item, index}) => (
            <Pressable
              onPress={() => pick(item)}
              disabled={status.kind === 'busy'}
              style={({pressed}) => [styles.row, pressed && styles.rowPressed]}
              accessibilityRole="button"
              testID={`placeSearch.row.${index}`}
            >
              <Text style={styles.rowText}>{item.description}</Text>
            </Pressable>
          )}
        />
      </View>
      <DialogFlashHost />
    </Modal>
  )
}

/**
 * The title's right margin equals the close icon's width, which balances the bar so that the title
 * is centred on the screen and not just in the space beside the icon.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR, padding: PADDING_15},
  bar: {flexDirection: 'row', alignItems: 'center', marginBottom: MARGIN_10},
  closeIcon: {width: moderateScale(24), height: moderateScale(24), resizeMode: 'contain'},
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_16,
    marginRight: moderateScale(24),
  },
  input: {
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    color: Colors.WHITE,
    borderRadius: RADIUS_8,
    padding: PADDING_10,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  note: {flexDirection: 'row', alignItems: 'center', marginTop: MARGIN_10},
  noteText: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, marginLeft: 6},
  row: {
    paddingVertical: PADDING_15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.OFFLINE_COLOR,
  },
  rowPressed: {opacity: 0.6},
  rowText: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
})
