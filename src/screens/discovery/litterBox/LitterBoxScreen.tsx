/*
 * Draws the block list as rows of picture and name, where pressing a row unblocks that member.
 * Entries, the loading flag and the actions all come from `useLitterBox`; the screen keeps no
 * state of its own. A row passes its whole entry back to `unblock`, and what is on screen changes
 * when the hook supplies new entries.
 */
import {FlatList, Pressable, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberPicture} from '@/components/MemberPicture'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_5,
  MARGIN_10,
  PADDING_15,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import type {BlockedEntry} from './litterBox'
import {useLitterBox} from './useLitterBox'

/** The members she blocked; one tap unblocks one. */
export function LitterBoxScreen({navigation}: ScreenProps<'litterBoxScreen'>) {
  const {entries, isLoading, unblock, goBack} = useLitterBox(navigation)
  // The list is keyed by member id, so an id that appeared twice would give React duplicate keys.
  // While loading, the empty slot renders nothing, so the "no user" text does not flash up before
  // the first answer. The overlay comes last in order to lie over the list.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={goBack}
        middleTitle={texts.litterBoxTitle}
        testID="litterBox.header"
        leftTestID="litterBox.back"
      />
      <FlatList
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({item}) => <Row entry={item} onPress={() => void unblock(item)} />}
        contentContainerStyle={styles.rows}
        ListEmptyComponent={
          isLoading ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{texts.noUserInBlocklist}</Text>
            </View>
          )
        }
        testID="litterBox.list"
      />
      <LoadingOverlay isLoading={isLoading} />
    </SafeAreaView>
  )
}

/**
 * The whole row is the button, not just the "blocked" label. `recyclingKey` carries the member id,
 * which ties the picture to the member rather than to the row's position.
 */
function Row({entry, onPress}: {entry: BlockedEntry; onPress: () => void}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      testID={`litterBox.row.${entry.id}`}
    >
      <MemberPicture
        url={entry.profile_image}
        style={styles.avatar}
        recyclingKey={String(entry.id)}
      />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>{` ${entry.name}`}</Text>
        <Text style={styles.blocked}>{texts.litterBoxBlocked}</Text>
      </View>
    </Pressable>
  )
}

/**
 * Half of this size is the corner radius, which makes the square picture a circle.
 */
const AVATAR_SIZE = moderateScale(50)

/**
 * `rows` grows to at least the list's height; without `flexGrow` the `empty` view would have no
 * spare height in which to centre its text.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  rows: {padding: PADDING_15, flexGrow: 1},
  row: {flexDirection: 'row', alignItems: 'center', marginBottom: MARGIN_10},
  avatar: {width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2},
  rowText: {flex: 1, marginLeft: MARGIN_5},
  name: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  blocked: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_5,
  },
  empty: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  emptyText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
})
