import {StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberCell} from '@/components/MemberCell'
import {RefreshableList} from '@/components/RefreshableList'
import {FONT_SIZE_14, FONT_SIZE_16, MARGIN_10, PADDING_4, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'

import {favoriteCellView} from './favorites'
import {useFavorites} from './useFavorites'

/** The members the signed-in member marked as favourites, in two columns. */
export function FavoriteScreen({navigation}: ScreenProps<'favoriteScreen'>) {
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
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{texts.noFavoriteUser}</Text>
          <Text style={styles.hint} testID="favorites.empty.hint">
            {texts.noFavoriteUserHint}
          </Text>
        </View>
      )}
      <LoadingOverlay isLoading={isLoading} />
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  grid: {flex: 1, paddingHorizontal: PADDING_4},
  empty: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  emptyText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
  hint: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginTop: MARGIN_10,
    paddingHorizontal: PADDING_20,
  },
})
