/*
 * Renders the account step of the registration wizard as one scrolling form. The values live in
 * the form object of useAccountInfo; each input shows a field from it and reports changes back
 * through set, toggle or updateTest, so the inputs are controlled throughout. Choosing a health
 * entry adds a block for its test details, and tests with pictures get a strip of thumbnails
 * below. The header's right button runs the hook's next, which checks the form and moves on. The
 * exported screen is this step wrapped by wizardStep.
 */
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'

import {bobyTypeArray, positionArray, relationshipArray, weightUnit} from '@/api/members/options'
import {config} from '@/app/config'
import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_10, PADDING_20, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'
import {ChoiceList} from '@/screens/profile/profileForm/ChoiceList'
import {formStyles} from '@/screens/profile/profileForm/formStyles'
import {HandleField} from '@/screens/profile/profileForm/HandleField'
import {HealthBlock} from '@/screens/profile/profileForm/HealthBlock'
import {MaskedDateField} from '@/screens/profile/profileForm/MaskedDateField'
import {headingStyles, StepHeading} from '@/screens/profile/profileForm/StepHeading'
import {WizardHeader} from '@/screens/profile/profileForm/WizardHeader'
import {wizardStep} from '@/screens/profile/registrationDraft/WizardStep'

import {testIndexFor} from './accountInfo'
import {useAccountInfo} from './useAccountInfo'

/**
 * Portrait thumbnails for the test pictures, 60 by 80 before scaling, which is a ratio of 3 to 4.
 */
const THUMB_WIDTH = moderateScale(60)
const THUMB_HEIGHT = moderateScale(80)

/**
 * The caption above a field. isOptional adds the shared "optional" wording and nothing more: it
 * does not affect validation, which accountInfoProblem decides from the birthday and the
 * relationship.
 */
function Label({text, isOptional}: {text: string; isOptional?: boolean}) {
  // The optional part is a Text nested in the label, so it flows on the same line and changes just
  // the style. The social handles caption below is written out instead of using Label, because it
  // needs its own optional wording.
  return (
    <Text style={formStyles.label}>
      {text}
      {isOptional ? <Text style={formStyles.optional}> {texts.wizardOptional}</Text> : null}
    </Text>
  )
}

/** The wizard's second step: birthday, body, place, handles and health. */
function AccountInfoStep({navigation, route}: ScreenProps<'accountInfoScreen'>) {
  // The route params go in unparsed; the hook reads the incoming draft from them when the member
  // presses Next.
  const info = useAccountInfo(navigation, route.params)
  // set replaces one field and serves text and single choices, while toggle adds or removes an id
  // in one of the multiple-choice arrays. Single choices are stored as an optional string, so the
  // ChoiceList calls wrap them: a relationship of "3" becomes ["3"], and undefined becomes an
  // empty selection.
  const {form, set, toggle} = info
  const placeholder = Colors.PLACEHOLDER_TEXT_COLOR

  // Typed numbers are filtered before they reach the form: feet and inches keep digits alone, so
  // "5ft" is stored as "5", while weight also keeps dots, so "72.5kg" becomes "72.5". The values
  // stay strings, because writeAccountInfo joins feet and inches as text.
  // keyboardShouldPersistTaps lets a tap on a choice or button count while the keyboard is open,
  // instead of being spent on closing it. The padding behaviour is set for iOS alone.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <WizardHeader
        onBack={info.goBack}
        rightTitle={texts.wizardNext}
        onPressRight={info.next}
        testID="accountInfo.header"
        rightTestID="accountInfo.next"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <StepHeading step={texts.wizardStepTwo} title={texts.wizardAccountInformation} />

        <Label text={texts.wizardBirthday} />
        <MaskedDateField
          value={form.birthday}
          onChange={(text) => set('birthday', text)}
          accessibilityLabel={texts.wizardBirthday}
          testID="accountInfo.birthday"
        />

        <Label text={texts.wizardHeight} isOptional />
        <View style={styles.row}>
          <TextInput
            value={form.feet}
            onChangeText={(text) => set('feet', text.replace(/\D/g, ''))}
            placeholder={texts.wizardFeet}
            placeholderTextColor={placeholder}
            keyboardType="number-pad"
            style={[formStyles.field, styles.half]}
            accessibilityLabel={texts.wizardFeet}
            testID="accountInfo.feet"
          />
          <TextInput
            value={form.inches}
            onChangeText={(text) => set('inches', text.replace(/\D/g, ''))}
            placeholder={texts.wizardInches}
            placeholderTextColor={placeholder}
            keyboardType="number-pad"
            style={[formStyles.field, styles.half]}
            accessibilityLabel={texts.wizardInches}
            testID="accountInfo.inches"
          />
        </View>

        <Label text={texts.wizardWeight} isOptional />
        <View style={styles.row}>
          <TextInput
            value={form.weight}
            onChangeText={(text) => set('weight', text.replace(/[^\d.]/g, ''))}
            placeholder={texts.wizardWeight}
            placeholderTextColor={placeholder}
            keyboardType="decimal-pad"
            style={[formStyles.field, styles.half]}
            accessibilityLabel={texts.wizardWeight}
            testID="accountInfo.weight"
          />
          <View style={styles.half}>
            <ChoiceList
              options={weightUnit}
              selected={form.weightUnit ? [form.weightUnit] : []}
              kind="single"
              onPress={(id) => set('weightUnit', id)}
              testID="accountInfo.weightUnit"
            />
          </View>
        </View>

        <Label text={texts.wizardAboutYou} />
        <TextInput
          value={form.about}
          onChangeText={(text) => set('about', text)}
          placeholder={texts.wizardAboutYou}
          placeholderTextColor={placeholder}
          multiline
          style={[formStyles.field, styles.about]}
          accessibilityLabel={texts.wizardAboutYou}
          testID="accountInfo.about"
        />

        <Label text={texts.wizardLocation} />
        <Pressable
          onPress={() => void info.pickPlace()}
          style={styles.place}
          accessibilityRole="button"
          testID="accountInfo.location"
        >
          <Text style={styles.placeLabel}>{texts.wizardCurrentLocation}</Text>
          <Text style={formStyles.text} numberOfLines={1} testID="accountInfo.location.text">
            {form.locationText}
          </Text>
        </Pressable>

        <Text style={formStyles.label}>
          {texts.wizardSocialHandles}
          <Text style={formStyles.optional}>{texts.wizardSocialOptional}</Text>
        </Text>
        <HandleField
          value={form.instagram}
          onChange={(text) => set('instagram', text)}
          baseUrl={config.instagramBaseUrl}
          icon={Images.instagram}
          accessibilityLabel="Instagram"
          testID="accountInfo.instagram"
        />
        <HandleField
          value={form.facebook}
          onChange={(text) => set('facebook', text)}
          baseUrl={config.facebookBaseUrl}
          icon={Images.facebook}
          accessibilityLabel="Facebook"
          testID="accountInfo.facebook"
        />
        <HandleField
          value={form.twitter}
          onChange={(text) => set('twitter', text)}
          baseUrl={config.twitterBaseUrl}
          icon={Images.twitter}
          accessibilityLabel="Twitter"
          testID="accountInfo.twitter"
        />

        <Text style={headingStyles.title}>{texts.wizardOtherInformation}</Text>
        <Label text={texts.wizardRelationship} />
        <ChoiceList
          options={relationshipArray}
          selected={form.relationship ? [form.relationship] : []}
          kind="single"
          onPress={(id) => set('relationship', id)}
          testID="accountInfo.relationship"
        />
        <Label text={texts.wizardIAm} isOptional />
        <ChoiceList
          options={info.iAmList}
          selected={form.iAm}
          kind="multiple"
          onPress={(id) => toggle('iAm', id)}
          testID="accountInfo.iAm"
        />
        <Label text={texts.wizardBodyType} isOptional />
        <ChoiceList
          options={bobyTypeArray}
          selected={form.bodyTypes}
          kind="multiple"
          onPress={(id) => toggle('bodyTypes', id)}
          testID="accountInfo.bodyType"
        />
        <Label text={texts.wizardPosition} isOptional />
        <ChoiceList
          options={positionArray}
          selected={form.positions}
          kind="multiple"
          onPress={(id) => toggle('positions', id)}
          testID="accountInfo.position"
        />
        <Label text={texts.wizardHealthStatus} isOptional />
        <ChoiceList
          options={info.healthList}
          selected={form.health}
          kind="multiple"
          onPress={(id) => toggle('health', id)}
          testID="accountInfo.health"
        />
        {form.health.map((healthId) => {
          // form.health holds ids in the order chosen, but form.tests is ordered like the health
          // list, so the position has to be looked up. With list ids 1, 2, 3, choosing "3" first
          // still leads to tests[2], not tests[0].
          const index = testIndexFor(healthId, info.healthList)
          // When the id is not in the list, the index is -1 and this is undefined.
          const entry = form.tests[index]
          const name = info.healthList[index]?.name ?? ''
          // A restored form can hold chosen ids before the health list has loaded. Those blocks
          // are left out for now and appear once the list arrives and the lookup succeeds.
          if (!entry) return null
          // The callbacks pass the health id rather than the index, and updateTest looks the
          // position up again in its own list. Each change copies the test entry and replaces one
          // field, so the date, status and pictures of a test do not overwrite one another. The
          // picture strips further down are drawn from form.tests instead, so they still show for
          // a test whose health choice was removed.
          return (
            <HealthBlock
              key={healthId}
              healthId={healthId}
              healthName={name}
              entry={entry}
              onPickPictures={() => void info.pickTestPictures(healthId)}
              onDate={(text) => info.updateTest(healthId, (test) => ({...test, last_date: text}))}
              onStatus={(id) => info.updateTest(healthId, (test) => ({...test, test_status: id}))}
              testID={`accountInfo.healthBlock.${healthId}`}
            />
          )
        })}
        {form.tests
          .filter((entry) => entry.health_report.length > 0)
          .map((entry) => (
            <View key={entry.id} testID={`accountInfo.testPictures.${entry.id}`}>
              <Text style={formStyles.label}>{entry.health_name}</Text>
              <ScrollView horizontal>
                {entry.health_report.map((part) => (
                  <Image key={part.uri} source={{uri: part.uri}} style={styles.thumb} />
                ))}
              </ScrollView>
            </View>
          ))}
      </ScrollView>
    </KeyboardAvoidingView>
  )
}

/**
 * Wrapped once at module level: calling wizardStep during a render would create a new component
 * type each time and remount the form. The name passed is the route this step is typed for.
 */
export const AccountInfoScreen = wizardStep('accountInfoScreen', AccountInfoStep)

/**
 * Two halves of 48% fill 96% of a row, and space-between turns the remaining 4% into the gap
 * between them. textAlignVertical keeps the text of the tall multiline field at the top on
 * Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {paddingHorizontal: PADDING_20, paddingBottom: moderateScale(60)},
  row: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center'},
  half: {width: '48%'},
  about: {minHeight: moderateScale(90), paddingTop: moderateScale(12), textAlignVertical: 'top'},
  place: {
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    padding: moderateScale(12),
  },
  placeLabel: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  thumb: {width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: RADIUS_8, marginRight: MARGIN_10},
})
