/*
 * Shows one category of members as a two-column list, or a panel asking for the location while
 * that is not enabled. useNearbyGrid owns the state and the handlers, and the component only turns
 * them into views: members pass through cellView into the cells, and presses, pulls and reaching
 * the end go back to the hook. An empty list has three faces, for loading, failed and nobody
 * found. The loading dialog lies over all of this and depends on focus as well as on the load.
 */
import {useIsFocused} from '@react-navigation/native'
import type {ListRenderItem} from '@shopify/flash-list'
import {useCallback} from 'react'
import {Image, Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import type {MemberCard} from '@/api/members/types'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {FixedSizeListCell} from '@/components/FixedSizeListCell'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {MemberCell} from '@/components/MemberCell'
import {RefreshableList} from '@/components/RefreshableList'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_16,
  FONT_SIZE_24,
  HEIGHT_300,
  MARGIN_10,
  MARGIN_20,
  PADDING_4,
  PADDING_20,
  RADIUS_10,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {cellView, toGridCategory} from './nearbyGrid'
import {type GridNavigation, useNearbyGrid} from './useNearbyGrid'

/**
 * The grid can be placed inside another screen or opened as a route, so the category may come from
 * fetchUser or from the route's params; fetchUser wins when both are there.
 */
export type NearByScreenProps = {
  /** The home screen's navigation handle, or the route's own when opened as a route. */
  navigation: GridNavigation
  /** The grid category: 1 " Nearby", 2 "Online", 3 "New". */
  fetchUser?: number
  /**
   * Once given, these replace the loaded members, and the grid stops loading: reaching the end,
   * pulling down and coming back into focus ask for nothing.
   */
  filterResults?: MemberCard[]
  route?: Partial<ScreenProps<'nearByScreen'>['route']>
}

/** Loads half a screen ahead: the next page is asked for within half the visible length. */
const LOAD_MORE_THRESHOLD = 0.5

/**
 * Member 5 at positions 3 and 13 gets the keys "5.3" and "5.13". The price is that a member who
 * moves to another position gets a new key. user_id steps in only when id is null or undefined, so
 * an id of 0 is kept.
 */
function keyOf(member: MemberCard, index: number) {
  // The index keeps keys apart should a member come twice across pages.
  return `${member.id ?? member.user_id}.${index}`
}

/** The paged two-column grid of one category; the home screen shows it under its categories. */
export function NearByScreen(props: NearByScreenProps) {
  // With neither source set, undefined goes to toGridCategory, which therefore has to settle on a
  // category by itself.
  const category = toGridCategory(props.fetchUser ?? props.route?.params?.fetchUser)
  const grid = useNearbyGrid({
    navigation: props.navigation,
    category,
    filterResults: props.filterResults,
  })
  const {state, onPressMember} = grid
  // Renders the screen again when focus changes, which takes the dialog away if another screen
  // opens during a load.
  const isFocused = useIsFocused()

  // Stays the same function as long as onPressMember does, so a render for loading or focus alone
  // does not hand the list a new renderer. onPress comes after the spread so that no field of
  // cellView can replace it.
  const renderItem: ListRenderItem<MemberCard> = useCallback(
    ({item}) => <MemberCell {...cellView(item)} onPress={onPressMember} />,
    [onPressMember],
  )

  // The order of the empty cases matters: loading is tested first, so an earlier failure is not
  // shown during a retry, and loadFailed comes before the plain empty text. The list draws this
  // part only without members, so a failed later page leaves the cells in place. The empty
  // onRequestClose means that Android's back button does not close the dialog; it goes when the
  // load ends or focus is lost.
  return (
    <View style={styles.screen} testID={`grid.${category}`}>
      {state.locationEnabled ? (
        <RefreshableList
          data={state.members}
          renderItem={renderItem}
          keyExtractor={keyOf}
          numColumns={2}
          CellRendererComponent={FixedSizeListCell}
          onEndReached={grid.onEndReached}
          onEndReachedThreshold={LOAD_MORE_THRESHOLD}
          refreshing={state.refreshing}
          onRefresh={grid.onRefresh}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            state.loading ? null : state.loadFailed ? (
              <FailedGrid onRetry={grid.onRefresh} />
            ) : (
              <EmptyGrid />
            )
          }
          testID="grid.list"
        />
      ) : (
        <LocationPanel onAllow={grid.onAllowLocation} />
      )}
      {/* A layer over the whole window: only while this screen is the one on show. */}
      <Modal
        visible={state.loading && isFocused}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.loadingCover}>
          <View style={styles.loadingBox} testID="grid.loading">
            <Image source={Images.appLogo} style={styles.loadingLogo} />
            <Text style={styles.loadingText}>{grid.loadingText}</Text>
          </View>
        </View>
      </Modal>
    </View>
  )
}

function EmptyGrid() {
  return (
    <View style={styles.empty} testID="grid.empty">
      <Image source={Images.appLogo} style={styles.emptyLogo} />
      <Text style={styles.emptyText}>{texts.noUsersFound}</Text>
    </View>
  )
}

/** The grid could not load: not "nobody is here", but a way to try again. */
function FailedGrid({onRetry}: {onRetry: () => void}) {
  // onRetry is the same handler as a pull to refresh, so a tap starts again from page 1.
  return (
    <View style={styles.empty} testID="grid.failed">
      <Image source={Images.appLogo} style={styles.emptyLogo} />
      <Text style={[styles.emptyText, styles.failedText]}>{texts.gridLoadFailed}</Text>
      <Button
        btnText={texts.tryAgain}
        onPress={onRetry}
        btnStyle={styles.panelButton}
        testID="grid.retry"
      />
    </View>
  )
}

/**
 * Both buttons call one handler, and the outcome depends on the permission: after a refusal it can
 * be asked for again, while a blocked one sends the member to the settings.
 */
function LocationPanel({onAllow}: {onAllow: () => void}) {
  return (
    <View style={styles.panel} testID="grid.oops">
      <Image source={Images.locationBig} style={styles.panelPicture} />
      <Text style={styles.panelTitle}>{texts.locationOops}</Text>
      <Text style={styles.panelText}>{texts.locationOopsText}</Text>
      <Text style={styles.panelText}>{texts.locationOopsSteps}</Text>
      <Button
        btnText={texts.allowLocation}
        onPress={onAllow}
        btnStyle={styles.panelButton}
        testID="grid.allowLocation"
      />
      <Pressable
        onPress={onAllow}
        accessibilityRole="button"
        testID="grid.reload"
        style={styles.reload}
      >
        <Text style={styles.reloadText}>{texts.reloadLocation}</Text>
      </Pressable>
    </View>
  )
}

/**
 * Scaled once, when the module loads. The dialog's logo takes 0.7 of it, so a scaled size of 90
 * gives 63.
 */
const LOGO_SIZE = moderateScale(90)

/**
 * The empty and failed views have a fixed height because they sit in the list's scrolling content,
 * which gives a flex child no height to fill. The location panel stands outside the list and can
 * use flex.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  content: {paddingHorizontal: PADDING_4, paddingBottom: MARGIN_20},
  empty: {height: HEIGHT_300 * 1.5, alignItems: 'center', justifyContent: 'center'},
  emptyLogo: {width: LOGO_SIZE, height: LOGO_SIZE, resizeMode: 'contain'},
  emptyText: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_16,
    marginTop: MARGIN_10,
  },
  failedText: {textAlign: 'center', paddingHorizontal: PADDING_20},
  panel: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING_20},
  panelPicture: {width: moderateScale(120), height: moderateScale(120), resizeMode: 'contain'},
  panelTitle: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_24,
    marginTop: MARGIN_20,
  },
  panelText: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginTop: MARGIN_10,
  },
  panelButton: {alignSelf: 'stretch', marginTop: MARGIN_20},
  reload: {padding: MARGIN_10, marginTop: MARGIN_10},
  reloadText: {color: Colors.BUTTON_THEME, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
  loadingCover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  loadingBox: {
    alignItems: 'center',
    padding: PADDING_20,
    borderRadius: RADIUS_10,
    backgroundColor: Colors.HEADER_COLOR,
  },
  loadingLogo: {width: LOGO_SIZE * 0.7, height: LOGO_SIZE * 0.7, resizeMode: 'contain'},
  loadingText: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
  },
})
