/*
 * Draws the profile editor as one long scroll view and leaves its state and actions to the object
 * that useUpdateProfile returns. Text and chip values come down from the form and go back through
 * set, while pictures, the location, health tests and saving go through methods of the editor.
 * Kinds of test that are switched on get an editable section fed from form.tests; declared tests
 * are listed apart from editor.declaredTests, with delete and full view instead of inputs. The
 * loading overlay and the picture viewer stand outside the scroll view, so they stay in place
 * whatever the scroll position.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import {
  bobyTypeArray,
  ethnicityArr,
  lookingForArr,
  positionArray,
  relationshipArray,
  testStatusTableFor,
  weightUnit,
} from '@/api/members/options'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {CachedImage} from '@/components/CachedImage'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberPicture} from '@/components/MemberPicture'
import {PictureViewer} from '@/components/PictureViewer'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_5,
  MARGIN_10,
  MARGIN_15,
  MARGIN_20,
  PADDING_10,
  PADDING_15,
  PADDING_20,
  RADIUS_8,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {Sensitive} from '@/platform/sessionRecording'

import {ChoiceChips, DateField, EditorField, FieldLabel} from './EditorWidgets'
import {PICTURE_SLOTS, type SocialNetwork, testEntryIndex, testStatusText} from './profileEditor'
import {useUpdateProfile} from './useUpdateProfile'

/**
 * Side of the main picture. Half of it is the corner radius, which turns the square into a circle:
 * a side of 120 would get a radius of 60. These four sizes are computed once, when the module
 * loads, and the style sheet at the end uses them as plain numbers.
 */
const MAIN_SIZE = moderateScale(120)
/**
 * Shared by a tile and the image inside it. If the two differed, the image would leave part of the
 * tile bare or be cut off by the tile's hidden overflow.
 */
const TILE_SIZE = moderateScale(58)
/**
 * One size for the location icon and the social network icons, which keeps the text beside them
 * aligned from row to row.
 */
const ICON_SIZE = moderateScale(28)
/**
 * Used both for test pictures in the editable sections and for those of declared tests, so the two
 * kinds of section show thumbnails of equal size.
 */
const REPORT_SIZE = moderateScale(56)

/**
 * The network value does three jobs: it is the key of the form field that holds the link, the
 * argument that tells openSocial which network was tapped, and part of the row's test ids. A new
 * row therefore needs a form field of the same name, not just a label and an icon. The rows appear
 * in the order of this array.
 */
const SOCIAL_ROWS: {network: SocialNetwork; label: string; icon: ImageSourcePropType}[] = [
  {network: 'instagram', label: texts.editorInstagram, icon: Images.instagram},
  {network: 'facebook', label: texts.editorFacebook, icon: Images.facebook},
  {network: 'twitter', label: texts.editorTwitter, icon: Images.twitter},
]

/** The member edits her own profile; "SAVE" sends all of it. */
export function UpdateProfileScreen({navigation}: ScreenProps<'updateProfileScreen'>) {
  // The hook gets the navigation object because the screen itself never navigates: it passes taps
  // on to the editor's methods. As a React hook it has to be called on each render and before any
  // early return.
  const editor = useUpdateProfile(navigation)
  // A call to set names one form field and gives its whole new value, so a multiple choice passes
  // the complete list of ids and not just the one tapped. Height and weight are handled as text,
  // like the other inputs. An empty string means no choice in the single-choice fields: it becomes
  // an empty list for the chips, and an empty answer from them becomes '' again.
  const {form, set} = editor

  // Handlers marked with void start work that the screen neither waits for nor catches, so
  // progress and failures have to be handled inside the editor. Taps are persisted as "handled" so
  // that a chip or button reacts to the first tap while the keyboard is open, instead of that tap
  // just closing the keyboard. A picture tile shows its slot number as long as its URL is empty or
  // absent. A social icon opens the text now in its field, including edits that have not been
  // saved.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.settings}
        onPressLeft={editor.openSettings}
        middleTitle={texts.profileEditorTitle}
        rightTitle={texts.editorSave}
        onPressRight={() => void editor.save()}
        testID="profileEditor.header"
        leftTestID="profileEditor.gear"
        rightTestID="profileEditor.save"
      />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="profileEditor.scroll"
      >
        <Pressable
          onPress={() => void editor.pickMainPicture()}
          style={styles.mainPicture}
          accessibilityRole="button"
          accessibilityLabel={texts.editorMainPicture}
          testID="profileEditor.mainPicture"
        >
          <MemberPicture
            url={form.profileImageUrl}
            style={styles.mainImage}
            recyclingKey="main"
            testID="profileEditor.mainPicture.image"
          />
        </Pressable>
        <View style={styles.tiles}>
          {PICTURE_SLOTS.map((slot) => (
            <Pressable
              key={slot}
              onPress={() => void editor.pickTile(slot)}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={`${texts.editorPicture} ${slot}`}
              testID={`profileEditor.picture.${slot}`}
            >
              {form.pictureUrls[slot] ? (
                <CachedImage
                  source={form.pictureUrls[slot]}
                  style={styles.tileImage}
                  testID={`profileEditor.picture.${slot}.image`}
                />
              ) : (
                <Text style={styles.tileNumber}>{slot}</Text>
              )}
            </Pressable>
          ))}
        </View>

        <FieldLabel>{texts.editorDisplayName}</FieldLabel>
        <EditorField
          value={form.firstName}
          onChangeText={(v) => set('firstName', v)}
          accessibilityLabel={texts.editorDisplayName}
          testID="profileEditor.name.input"
        />
        <FieldLabel>{texts.editorBirthDate}</FieldLabel>
        <DateField
          value={form.dateOfBirth}
          onChange={(v) => set('dateOfBirth', v)}
          accessibilityLabel={texts.editorBirthDate}
          testID="profileEditor.birthDate.input"
        />
        <FieldLabel>{texts.editorAboutYou}</FieldLabel>
        <EditorField
          value={form.aboutMe}
          onChangeText={(v) => set('aboutMe', v)}
          multiline
          style={styles.about}
          accessibilityLabel={texts.editorAboutYou}
          testID="profileEditor.about.input"
        />
        <FieldLabel>{`${texts.editorHeight} (${texts.editorFeet} / ${texts.editorInches})`}</FieldLabel>
        <View style={styles.row}>
          <EditorField
            value={form.feet}
            onChangeText={(v) => set('feet', v)}
            placeholder={texts.editorFeet}
            keyboardType="number-pad"
            style={styles.half}
            accessibilityLabel={texts.editorFeet}
            testID="profileEditor.feet.input"
          />
          <EditorField
            value={form.inches}
            onChangeText={(v) => set('inches', v)}
            placeholder={texts.editorInches}
            keyboardType="number-pad"
            style={styles.half}
            accessibilityLabel={texts.editorInches}
            testID="profileEditor.inches.input"
          />
        </View>
        <FieldLabel>{texts.editorWeight}</FieldLabel>
        <EditorField
          value={form.weight}
          onChangeText={(v) => set('weight', v)}
          keyboardType="number-pad"
          accessibilityLabel={texts.editorWeight}
          testID="profileEditor.weight.input"
        />
        <FieldLabel>{texts.editorWeightUnit}</FieldLabel>
        <ChoiceChips
          options={weightUnit}
          selected={form.weightUnit ? [form.weightUnit] : []}
          multiple={false}
          onChange={([id]) => set('weightUnit', id ?? '')}
          testID="profileEditor.weightUnit"
        />
        <FieldLabel>{texts.editorRelationshipStatus}</FieldLabel>
        <ChoiceChips
          options={relationshipArray}
          selected={form.relationshipStatus ? [form.relationshipStatus] : []}
          multiple={false}
          onChange={([id]) => set('relationshipStatus', id ?? '')}
          testID="profileEditor.relationship"
        />
        <FieldLabel>{texts.editorEthnicity}</FieldLabel>
        <ChoiceChips
          options={ethnicityArr}
          selected={form.ethnicity}
          multiple
          onChange={(ids) => set('ethnicity', ids)}
          testID="profileEditor.ethnicity"
        />
        <FieldLabel>{texts.editorLookingFor}</FieldLabel>
        <ChoiceChips
          options={lookingForArr}
          selected={form.lookingFor}
          multiple
          onChange={(ids) => set('lookingFor', ids)}
          testID="profileEditor.lookingFor"
        />
        <FieldLabel>{texts.editorPosition}</FieldLabel>
        <ChoiceChips
          options={positionArray}
          selected={form.position}
          multiple
          onChange={(ids) => set('position', ids)}
          testID="profileEditor.position"
        />
        <FieldLabel>{texts.editorBodyType}</FieldLabel>
        <ChoiceChips
          options={bobyTypeArray}
          selected={form.bodyType}
          multiple
          onChange={(ids) => set('bodyType', ids)}
          testID="profileEditor.bodyType"
        />
        <FieldLabel>{texts.editorIAm}</FieldLabel>
        <ChoiceChips
          options={editor.iAmOptions}
          selected={form.iAm}
          multiple
          onChange={(ids) => set('iAm', ids)}
          testID="profileEditor.iAm"
        />

        <Pressable
          onPress={() => void editor.chooseLocation()}
          style={styles.locationRow}
          accessibilityRole="button"
          accessibilityLabel={texts.editorLocation}
          testID="profileEditor.location"
        >
          <Image source={Images.locationPink} style={styles.icon} />
          <Text style={styles.locationLabel}>{texts.editorLocation}</Text>
          <Text style={styles.locationCurrent}>{texts.editorCurrentLocation}</Text>
          <Text
            style={styles.locationAddress}
            numberOfLines={1}
            testID="profileEditor.location.address"
          >
            {form.address}
          </Text>
        </Pressable>

        <FieldLabel>{texts.editorSocial}</FieldLabel>
        {SOCIAL_ROWS.map((row) => (
          <View key={row.network} style={[styles.row, styles.socialRow]}>
            <Pressable
              onPress={() => editor.openSocial(row.network, form[row.network])}
              hitSlop={8}
              accessibilityRole="link"
              accessibilityLabel={row.label}
              testID={`profileEditor.${row.network}.icon`}
            >
              <Image source={row.icon} style={styles.icon} />
            </Pressable>
            <EditorField
              value={form[row.network]}
              onChangeText={(v) => set(row.network, v)}
              autoCapitalize="none"
              style={styles.flex}
              accessibilityLabel={row.label}
              testID={`profileEditor.${row.network}.input`}
            />
          </View>
        ))}

        {/* Health tests and their pictures are masked in session recordings. */}
        <Sensitive>
          <FieldLabel>{texts.editorUploadYourTest}</FieldLabel>
          <ChoiceChips
            options={editor.healthKinds.map((kind) => ({id: kind.id, name: kind.health_name}))}
            selected={form.selectedKinds}
            multiple
            onChange={(ids) => {
              // ChoiceChips reports the whole new list, but toggleKind takes the one id that
              // changed, so the two lists are compared. The first search finds an id that was
              // added: from ['2'] to ['2', '1'] it gives '1'. If nothing was added it gives
              // undefined, and the second search finds the id that was removed: from ['2', '1'] to
              // ['1'] it gives '2'. One tap changes one id, so the first match is the full
              // difference.
              const changed =
                ids.find((id) => !form.selectedKinds.includes(id)) ??
                form.selectedKinds.find((id) => !ids.includes(id))
              // Both searches come back undefined when the lists hold the same ids; the check then
              // leaves the form alone, and it also narrows the type to a string for the call.
              if (changed) editor.toggleKind(changed)
            }}
            testID="profileEditor.testKinds"
          />
          {form.selectedKinds.map((kindId) => {
            // Sections follow the order of selectedKinds, not the order of the chips above. The
            // selection stores just ids, so the name to display has to be looked up in the list of
            // kinds.
            const kind = editor.healthKinds.find((k) => k.id === kindId)
            // The entries are reached by position and not by id, so the index must come from
            // testEntryIndex. In the tests for this form, for example, the entry of kind 2 sits at
            // index 1; using the id itself as the index would pick a neighbour's entry.
            const entry = form.tests[testEntryIndex(kindId)]
            // A selected id may have no match in healthKinds or no entry in form.tests. Such a
            // kind is skipped, because the section below reads the name, the pictures, the date
            // and the status without further checks. The id stays selected; it merely has no
            // section in this render.
            if (!kind || !entry) return null
            // The picture keys join the uri with the index, so the same file picked twice still
            // gives two different keys. The date and status callbacks pass kindId along, since
            // several sections can be open at once and each must change its own entry. The status
            // options are looked up per kind, so two sections may offer different choices. Test
            // ids carry the kind id as well, which keeps the upload, date and status controls of
            // one section distinct from those of another.
            return (
              <View key={kindId} style={styles.section} testID={`profileEditor.test.${kindId}`}>
                <Text style={styles.sectionTitle}>{kind.health_name}</Text>
                <View style={styles.reports}>
                  {entry.health_report.map((part, index) => (
                    <Image
                      key={`${part.uri}-${index}`}
                      source={{uri: part.uri}}
                      style={styles.report}
                    />
                  ))}
                </View>
                <Button
                  btnText={`${texts.editorUploadYour}${kind.health_name} ${texts.editorTest}`}
                  onPress={() => void editor.pickTestPictures(kindId)}
                  testID={`profileEditor.test.${kindId}.upload`}
                />
                <FieldLabel>{texts.editorTestDate}</FieldLabel>
                <DateField
                  value={entry.last_date}
                  onChange={(v) => editor.setTestDate(kindId, v)}
                  accessibilityLabel={`${kind.health_name} ${texts.editorTestDate}`}
                  testID={`profileEditor.test.${kindId}.date`}
                />
                <FieldLabel>{texts.editorStatus}</FieldLabel>
                <ChoiceChips
                  options={testStatusTableFor(kindId)}
                  selected={entry.test_status ? [entry.test_status] : []}
                  multiple={false}
                  onChange={([id]) => editor.setTestStatus(kindId, id ?? '')}
                  testID={`profileEditor.test.${kindId}.status`}
                />
              </View>
            )
          })}

          {editor.declaredTests.map((test) => (
            <View key={test.id} style={styles.section} testID={`profileEditor.declared.${test.id}`}>
              <View style={styles.row}>
                <Text style={[styles.sectionTitle, styles.flex]}>{test.name}</Text>
                <Text
                  onPress={() => void editor.deleteTest(test.id)}
                  style={styles.delete}
                  accessibilityRole="button"
                  testID={`profileEditor.declared.${test.id}.delete`}
                >
                  {texts.editorDelete}
                </Text>
              </View>
              <Text
                style={styles.detail}
              >{`${texts.editorLastTestDate}: ${test.last_date ?? ''}`}</Text>
              <Text
                style={styles.detail}
              >{`${texts.editorStatus}: ${testStatusText(test.name, test.test_status)}`}</Text>
              <View style={styles.reports}>
                {(Array.isArray(test.images) ? test.images : []).map((image) => (
                  <View key={image.id} style={styles.reportBox}>
                    <CachedImage source={image.images} style={styles.report} />
                    <Text
                      onPress={() => editor.view(image.images)}
                      style={styles.fullView}
                      accessibilityRole="button"
                      testID={`profileEditor.declared.${test.id}.view.${image.id}`}
                    >
                      {texts.editorFullView}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </Sensitive>
      </ScrollView>
      <LoadingOverlay isLoading={editor.isLoading} progress={editor.progress} />
      <PictureViewer picture={editor.viewed} onClose={() => editor.view(undefined)} />
    </SafeAreaView>
  )
}

/**
 * The bottom padding of body overrides the general padding on that side and leaves room to scroll
 * the last section clear of the screen's edge. A tile clips its content because the image inside
 * has square corners and the tile has round ones. The flex style needs minWidth 0 for the same
 * reason as half: it is used on the social text fields, which share a row with an icon. In the
 * location row the address takes the space left over and is aligned right, so a long address is
 * shortened and does not push the labels away.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {padding: PADDING_20, paddingBottom: moderateScale(80)},
  flex: {flex: 1, minWidth: 0},
  row: {flexDirection: 'row', alignItems: 'center', gap: MARGIN_10},
  mainPicture: {alignSelf: 'center', marginBottom: MARGIN_15},
  mainImage: {width: MAIN_SIZE, height: MAIN_SIZE, borderRadius: MAIN_SIZE / 2},
  tiles: {flexDirection: 'row', justifyContent: 'space-between', marginBottom: MARGIN_10},
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileImage: {width: TILE_SIZE, height: TILE_SIZE},
  tileNumber: {color: Colors.GREY, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
  about: {minHeight: moderateScale(80), paddingTop: PADDING_10, textAlignVertical: 'top'},
  // A web text field keeps its default width unless it may shrink.
  half: {flex: 1, minWidth: 0},
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MARGIN_5,
    marginTop: MARGIN_20,
    paddingVertical: PADDING_10,
  },
  locationLabel: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  locationCurrent: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_12},
  locationAddress: {
    flex: 1,
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'right',
  },
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  socialRow: {marginBottom: MARGIN_10},
  section: {
    marginTop: MARGIN_15,
    padding: PADDING_15,
    borderRadius: RADIUS_8,
    backgroundColor: Colors.HEADER_COLOR,
  },
  sectionTitle: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_16,
    marginBottom: MARGIN_5,
  },
  reports: {flexDirection: 'row', flexWrap: 'wrap', gap: MARGIN_10, marginVertical: MARGIN_5},
  reportBox: {alignItems: 'center'},
  report: {width: REPORT_SIZE, height: REPORT_SIZE, borderRadius: RADIUS_8},
  fullView: {
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_5,
  },
  delete: {color: Colors.PINK_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  detail: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
})
