/*
 * Draws a private album: a header, the photos picked for upload, a two-column grid of pictures, a
 * full-size viewer and a loading overlay. The state and the actions come from usePrivateAlbum,
 * whose result is passed down whole to the tiles and the pick grid, so these parts keep no state
 * of their own. Whether the album is the member's own decides if Add Photo and the delete icons
 * exist at all.
 */
import {useIsFocused} from '@react-navigation/native'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {CachedImage} from '@/components/CachedImage'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {PictureViewer} from '@/components/PictureViewer'
import {RefreshableList} from '@/components/RefreshableList'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_16,
  MARGIN_10,
  PADDING_4,
  PADDING_8,
  RADIUS_8,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useNoScreenCapture} from '@/components/useNoScreenCapture'
import {Sensitive} from '@/platform/sessionRecording'

import type {AlbumPicture, PickedForUpload} from './privateAlbum'
import {usePrivateAlbum} from './usePrivateAlbum'

// Album tiles are 200 points high, at most half the width.
const TILE_HEIGHT = 200
/**
 * Lower than an album tile, so the picks waiting for upload leave more room for the album below
 * them.
 */
const PICK_HEIGHT = 120
const DELETE_SIZE = moderateScale(26)

/**
 * Derived from the hook, so a change to what it returns is checked in the tiles and the grid
 * without a second declaration.
 */
type Album = ReturnType<typeof usePrivateAlbum>

/**
 * Without atBottom the icon sits at the top of its tile, as it does on a picked photo.
 */
type DeleteIconProps = {label: string; testID: string; onPress: () => void; atBottom?: boolean}

/**
 * Positioned absolutely at the right edge, so it has to be a direct child of the tile it belongs
 * to. hitSlop widens the touch area by 6 points on each side without making the icon larger.
 */
function DeleteIcon({label, testID, onPress, atBottom}: DeleteIconProps) {
  return (
    <Pressable
      style={[styles.delete, atBottom ? styles.deleteAtBottom : styles.deleteAtTop]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      <Image source={Images.deletePink} style={styles.deleteIcon} />
    </Pressable>
  )
}

/**
 * The children are drawn in order: the picture fills the tile, the "Full View" strip lies over its
 * lower edge, and the delete icon comes last so that it stays on top and gets its own taps. The id
 * serves as recyclingKey because the list can reuse a tile's view for another picture.
 */
function AlbumTile({picture, album}: {picture: AlbumPicture; album: Album}) {
  return (
    <View style={styles.tile} testID={`album.picture.${picture.id}`}>
      <CachedImage
        source={picture.image}
        placeholder={Images.placeholderLogo}
        style={styles.tileImage}
        recyclingKey={String(picture.id)}
      />
      <Pressable
        style={styles.fullView}
        onPress={() => album.openViewer(picture.image)}
        accessibilityRole="button"
        testID={`album.picture.${picture.id}.fullView`}
      >
        <Text style={styles.fullViewText}>{texts.albumFullView}</Text>
      </Pressable>
      {album.isOwn ? (
        <DeleteIcon
          label={texts.albumDeletePhoto}
          testID={`album.picture.${picture.id}.delete`}
          onPress={() => album.remove(picture.id)}
          // Beside "Full View", clear of the flash messages at the top of the screen.
          atBottom
        />
      ) : null}
    </View>
  )
}

/**
 * A pick is removed by its key, while its testID carries its position. When the second of four
 * picks goes, the third moves to index 1 but keeps its key, so React keeps its view and a later
 * tap still removes the right photo.
 */
function PickGrid({picks, album}: {picks: PickedForUpload[]; album: Album}) {
  // With nothing picked the upload button is gone as well, so an empty upload cannot be started
  // from here.
  if (picks.length === 0) return null
  return (
    <View style={styles.picks} testID="album.picks">
      <View style={styles.pickRow}>
        {picks.map((pick, index) => (
          <View key={pick.key} style={styles.pickTile} testID={`album.pick.${index}`}>
            <Image source={{uri: pick.uri}} style={styles.pickImage} />
            <DeleteIcon
              label={texts.albumRemovePick}
              testID={`album.pick.${index}.remove`}
              onPress={() => album.removePick(pick.key)}
            />
          </View>
        ))}
      </View>
      <Button btnText={texts.albumUploadPhoto} onPress={album.upload} testID="album.upload" />
    </View>
  )
}

/** A private album: the member's own, or another member's once she has given access. */
export function PrivateAlbum({route}: ScreenProps<'privateAlbum'>) {
  // Without secondUserId this is the member's own album.
  const album = usePrivateAlbum(route.params?.secondUserId)
  // Follows focus and not mounting: a stack keeps this screen mounted below one opened over it,
  // and the flag turns false then.
  useNoScreenCapture(useIsFocused())
  // The empty text waits until loading has ended, so an album that is still on its way is not
  // called empty. The overlay compares the progress with undefined, because an upload at 0 is
  // already running and a plain truth test would hide it. For another member's album the header
  // gets neither the title nor the action on the right.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={album.goBack}
        middleTitle={texts.albumTitle}
        {...(album.isOwn ? {rightTitle: texts.albumAddPhoto, onPressRight: album.addPhotos} : {})}
        testID="album.header"
        leftTestID="album.back"
        rightTestID="album.addPhoto"
      />
      {/* The album's pictures are masked in session recordings. */}
      <Sensitive style={styles.body}>
        <PickGrid picks={album.picks} album={album} />
        {album.pictures.length > 0 ? (
          <RefreshableList
            data={album.pictures}
            numColumns={2}
            keyExtractor={(picture) => String(picture.id)}
            renderItem={({item}) => <AlbumTile picture={item} album={album} />}
            // The grid changes as a whole (a reload after each upload or delete): start at the top.
            maintainVisibleContentPosition={{disabled: true}}
            refreshing={album.refreshing}
            onRefresh={album.refresh}
            testID="album.list"
          />
        ) : album.isLoading ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID="album.empty">
              {texts.albumEmpty}
            </Text>
          </View>
        )}
      </Sensitive>
      <PictureViewer picture={album.viewerPicture} onClose={album.closeViewer} />
      <LoadingOverlay
        isLoading={album.isLoading || album.uploadProgress !== undefined}
        progress={album.uploadProgress}
        label={texts.albumUploading}
        progressTestID="album.upload.progress"
      />
    </SafeAreaView>
  )
}

/**
 * A tile clips its children, so the picture and the strip over it follow the rounded corners.
 * Picks are half a row wide and wrap: five of them take three rows. The insets of the delete icon
 * are measured from its tile.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, paddingHorizontal: PADDING_4},
  tile: {height: TILE_HEIGHT, margin: PADDING_4, borderRadius: RADIUS_8, overflow: 'hidden'},
  tileImage: {...StyleSheet.absoluteFill},
  fullView: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: PADDING_8,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
  },
  fullViewText: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_12},
  delete: {position: 'absolute', right: PADDING_4},
  deleteAtTop: {top: PADDING_4},
  deleteAtBottom: {bottom: PADDING_4},
  deleteIcon: {width: DELETE_SIZE, height: DELETE_SIZE, resizeMode: 'contain'},
  picks: {paddingVertical: PADDING_8, marginBottom: MARGIN_10},
  pickRow: {flexDirection: 'row', flexWrap: 'wrap'},
  pickTile: {width: '50%', height: PICK_HEIGHT, padding: PADDING_4},
  pickImage: {flex: 1, borderRadius: RADIUS_8},
  empty: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  emptyText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
})
