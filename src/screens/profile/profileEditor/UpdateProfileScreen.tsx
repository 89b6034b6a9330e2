import {StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {FONT_SIZE_14, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'

/** The own-profile editor's header, with the gear to the account screen, above its stand-in. */
export function UpdateProfileScreen({navigation}: ScreenProps<'updateProfileScreen'>) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.settings}
        onPressLeft={() => navigation.navigate('userProfile')}
        middleTitle={texts.profileEditorTitle}
        testID="profileEditor.header"
        leftTestID="profileEditor.gear"
      />
      <View style={styles.body} testID="profileEditor.placeholder">
        <Text style={styles.text}>{texts.profileEditorOnItsWay}</Text>
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING_20},
  text: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, textAlign: 'center'},
})
