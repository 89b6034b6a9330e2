/*
 * Draws the first screen of the home tab from the state that `useHome` holds: category tabs, the
 * grid, the filter dialog and the notification prompt. Presses go back to the hook, and the
 * changed state returns as props to the children. The only state kept here concerns the dialog's
 * code, which is requested once, by a timer or by the first opening of the filters, and drawn when
 * it has arrived.
 */
import {useEffect, useState} from 'react'
import {Pressable, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {FONT_SIZE_16, PADDING_10} from '@/components/sizes'
import {texts} from '@/components/texts'
import type {GridCategory} from '@/screens/discovery/nearbyGrid/nearbyGrid'
import {NearByScreen} from '@/screens/discovery/nearbyGrid/NearByScreen'

import {loadFilterDialog} from './filterDialogLoader'
import {NotificationPrompt} from './NotificationPrompt'
import {useHome} from './useHome'

/**
 * The tabs in their display order. The number is also what the grid gets as `fetchUser` and what
 * ends the tab's test ID.
 */
const CATEGORIES: {category: GridCategory; title: string}[] = [
  {category: 1, title: texts.categoryNearby},
  {category: 2, title: texts.categoryOnline},
  {category: 3, title: texts.categoryNew},
]

/** The filter dialog and its slider load apart from the first screen, which never shows them. */
type FilterDialogView = Awaited<ReturnType<typeof loadFilterDialog>>['FilterDialog']
/** How long after the home opens the dialog's code is fetched, so that opening it waits for nothing. */
const FILTER_DIALOG_PRELOAD_MS = 3000

/** The first screen of the home tab: the categories and the grid of the active one. */
export function HomeScreen({navigation}: ScreenProps<'homePage'>) {
  const home = useHome()
  const {filters} = home
  // Fetched a while after the home opens, or at once when the member opens the filters first.
  const [FilterDialog, setFilterDialog] = useState<FilterDialogView>()
  // Goes from false to true once and never back, so the timer and an early opening together still
  // cause a single load.
  const [isFilterWanted, setFilterWanted] = useState(false)
  // Setting state during render makes React render again at once. The `!isFilterWanted` check ends
  // this after one extra pass; without it the screen would loop while the dialog is open.
  if (filters.isVisible && !isFilterWanted) setFilterWanted(true)
  // Opening the filters earlier leaves this timer running, but setting true a second time changes
  // nothing. The cleanup stops it when the screen unmounts.
  useEffect(() => {
    const timer = setTimeout(() => setFilterWanted(true), FILTER_DIALOG_PRELOAD_MS)
    return () => clearTimeout(timer)
  }, [])
  // Does nothing on the first run and loads when the flag turns true.
  useEffect(() => {
    if (!isFilterWanted) return undefined
    let isOpen = true
    // The component is wrapped in a function because a state setter calls any function it is given
    // as an updater. Passed directly, the component would be called and its result stored.
    void loadFilterDialog().then(
      (module) => isOpen && setFilterDialog(() => module.FilterDialog),
      () => undefined,
    )
    // A load that finishes after the screen is gone must not set its state.
    return () => {
      isOpen = false
    }
  }, [isFilterWanted])
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="home.screen">
      <Header
        middleIcon={Images.appName}
        rightIcon={Images.filter}
        onPressRight={filters.open}
        rightTestID="home.filter"
        testID="home.header"
      />
      <View style={styles.categories} accessibilityRole="tablist">
        {CATEGORIES.map(({category, title}) => {
          // One flag drives the colours and both forms of the selected state, so what is seen and
          // what is announced cannot differ.
          const isActive = category === home.category
          return (
            <Pressable
              key={category}
              onPress={() => home.chooseCategory(category)}
              style={[styles.category, isActive && styles.activeCategory]}
              accessibilityRole="tab"
              accessibilityState={{selected: isActive}}
              aria-selected={isActive}
              testID={`home.category.${category}`}
            >
              <Text style={[styles.categoryText, isActive && styles.activeText]}>{title}</Text>
            </Pressable>
          )
        })}
      </View>
      {/* A fresh grid for each category: it starts from page 1 without filter results. */}
      <NearByScreen
        key={home.category}
        navigation={navigation}
        fetchUser={home.category}
        filterResults={home.filterResults}
      />
      {FilterDialog && (
        <FilterDialog
          visible={filters.isVisible}
          values={filters.values}
          options={filters.options}
          loading={filters.isLoading}
          onChange={filters.update}
          onPickPlace={filters.pickPlace}
          onReset={filters.reset}
          onSearch={() => void filters.search()}
          onClose={filters.close}
        />
      )}
      <NotificationPrompt
        visible={home.isPromptVisible}
        onEnable={home.enableNotifications}
        onSkip={home.skipNotifications}
      />
    </SafeAreaView>
  )
}

/**
 * Inactive tabs carry a transparent border of the same width as the active one, so the row does
 * not shift when the choice moves.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  categories: {flexDirection: 'row', justifyContent: 'space-around', paddingVertical: PADDING_10},
  category: {
    paddingVertical: 4,
    paddingHorizontal: PADDING_10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeCategory: {borderBottomColor: Colors.BUTTON_THEME},
  categoryText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
  activeText: {color: Colors.BUTTON_THEME},
})
