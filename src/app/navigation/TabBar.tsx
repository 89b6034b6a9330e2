/*
 * Draws the row of tab pictures under the signed-in screens from the navigator state it is handed,
 * with unread counts read from the auth store. A press goes out as a `tabPress` event first and
 * becomes a navigation only if nothing objects. The same state decides whether the bar is drawn at
 * all, by looking into the current tab's nested stack.
 */
import type {BottomTabBarProps} from '@react-navigation/bottom-tabs'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'
import {useSafeAreaInsets} from 'react-native-safe-area-context'

import {useAuth} from '@/app/store/hooks'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {TabImages} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {texts} from '@/components/texts'

import type {TabName} from './routes'

const ICON_SIZE = moderateScale(30)

/** What each tab holds, for screen readers; the bar itself shows pictures only. */
const TAB_LABELS: Record<TabName, string> = {
  HomeStack: texts.a11yTabHome,
  JobsStack: texts.a11yTabMessages,
  ExploreStack: texts.a11yTabFavourites,
  InboxStack: texts.a11yTabPurrs,
  AlertsStack: texts.a11yTabProfile,
}

/** A tab's name with its badge's count, as a screen reader says it. */
function tabLabel(name: TabName, count: number): string {
  // A zero count leaves the plain name; a count of 3 adds ", 3 unread" on JobsStack and ", 3 new"
  // on the others.
  if (!count) return TAB_LABELS[name]
  return name === 'JobsStack'
    ? `${TAB_LABELS[name]}, ${count} unread`
    : `${TAB_LABELS[name]}, ${count} new`
}
const BADGE_SIZE = moderateScale(20)

/** Whether the tab bar shows: only while the current tab's stack is on its first screen. */
export function isTabBarVisible(state: BottomTabBarProps['state']): boolean {
  // A tab whose stack has not reported its state yet has none here, and a partial state may lack
  // an index; both count as the first screen. At index 1 a screen lies on top, so the bar hides.
  const nested = state.routes[state.index]?.state
  return !nested || (nested.index ?? 0) === 0
}

/**
 * Draws nothing at zero. The count is already part of the tab's spoken label, so the badge is
 * hidden from Android's screen reader to avoid saying it twice.
 */
function Badge({count, testID}: {count: number; testID: string}) {
  if (!count) return null
  return (
    <View style={styles.badge} testID={testID} importantForAccessibility="no-hide-descendants">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  )
}

/** The app's own tab bar: pictures only, with the conversations and purrs badges. */
export function TabBar({state, navigation}: BottomTabBarProps) {
  const chatCounter = useAuth('chatCounter')
  const purrsCounter = useAuth('purrsCounter')
  const insets = useSafeAreaInsets()
  // Must stay below the hooks: the bar hides and returns while mounted, and React needs the same
  // hooks on every render.
  if (!isTabBarVisible(state)) return null

  return (
    <View
      style={[styles.bar, {paddingBottom: insets.bottom}]}
      accessibilityRole="tablist"
      testID="tabBar"
    >
      {state.routes.map((route, index) => {
        // The index also picks the picture below, so the lists in `TabImages` must keep the order
        // of the navigator's tabs.
        const focused = state.index === index
        const name = route.name as TabName
        const count = name === 'JobsStack' ? chatCounter : name === 'InboxStack' ? purrsCounter : 0
        const press = () => {
          // Sent for the focused tab too, so listeners hear a repeated press; calling
          // `preventDefault` in one stops the navigation.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          })
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name)
        }
        return (
          <Pressable
            key={route.key}
            onPress={press}
            style={styles.cell}
            accessibilityRole="tab"
            accessibilityLabel={tabLabel(name, count)}
            aria-selected={focused}
            testID={`tabBar.${name}`}
          >
            <View>
              <Image
                source={focused ? TabImages.selected[index] : TabImages.unselected[index]}
                style={styles.icon}
              />
              <Badge count={count} testID={`tabBar.${name}.badge`} />
            </View>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {flexDirection: 'row', backgroundColor: Colors.APP_THEME_COLOR, paddingTop: 8},
  cell: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6},
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 3,
    right: -BADGE_SIZE / 2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Colors.WHITE,
    fontSize: moderateScale(11),
    fontFamily: Fonts.bold,
    textAlign: 'center',
  },
})
