/*
 * Renders the favourites grid from what useFavorites returns and keeps no state of its own. An
 * entry goes through favoriteCellView to become the props of its cell, a press on a cell calls
 * open, and a pull on the list calls refresh. With no entries a centred note takes the list's
 * place, while the loading overlay is mounted in both cases.
 */
import {StyleSheet, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {EmptyListNote} from '@/components/EmptyListNote'
import {Header} from '@/components/Header'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberCell} from '@/components/MemberCell'
import {RefreshableList} from '@/components/RefreshableList'
import {PADDING_4} from '@/components/sizes'
import {texts} from '@/components/texts'

import {favoriteCellView} from './favorites'
import {useFavorites} from './useFavorites'

/** The members the signed-in member marked as favourites, in two columns. */
export function FavoriteScreen({navigation}: ScreenProps<'favoriteScreen'>) {
  // During the first load entries is still empty, so the empty note is rendered along with the
  // overlay. A failed load does not touch entries, so cells already shown stay.
  const {entries, isLoading, refreshing, refresh, open} = useFavorites(navigation)
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header middleTitle={texts.favoritesTitle} testID="favorites.header" />
      {entries.length > 0 ? (
        <View style={styles.grid}>
          <RefreshableList
            data={entries}
            numColumns={2}
            keyExtractor={(entry) => String(entry.user_id)}
            renderItem={({item}) => (
              <MemberCell
                {...favoriteCellView(item)}
                testIDPrefix="favorites.cell"
                onPress={open}
              />
            )}
            refreshing={refreshing}
            onRefresh={refresh}
            testID="favorites.list"
          />
        </View>
      ) : (
        <EmptyListNote
          title={texts.noFavoriteUser}
          hint={texts.noFavoriteUserHint}
          testID="favorites.empty"
          style={styles.empty}
        />
      )}
      <LoadingOverlay isLoading={isLoading} />
    </SafeAreaView>
  )
}

/**
 * flex: 1 on both grid and empty lets either one fill the space under the header.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  grid: {flex: 1, paddingHorizontal: PADDING_4},
  empty: {flex: 1, alignItems: 'center', justifyContent: 'center'},
})
