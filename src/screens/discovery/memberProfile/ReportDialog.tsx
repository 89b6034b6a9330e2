/*
 * Draws the modal in which one reason is picked from a list and then sent or abandoned. It keeps
 * no state of its own: visibility, the list, the chosen id and the loading flag come in as props,
 * and a tap on a row, on cancel or on OK goes back out through a callback. A new choice is
 * therefore marked once the owner passes the changed id in again.
 */
import {FlatList, Image, Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {DialogFlashHost} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_16,
  FULL_HEIGHT,
  MARGIN_10,
  MARGIN_20,
  PADDING_10,
  PADDING_15,
  PADDING_20,
  RADIUS_8,
  RADIUS_10,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import type {ReportReason} from './memberProfile'

type Props = {
  isVisible: boolean
  isLoading: boolean
  reasons: ReportReason[]
  /**
   * The empty string means nothing is chosen yet. parseReportReasons drops entries with an empty
   * id, so a list built by it has no row that could match.
   */
  selectedReason: ReportReason['id'] | ''
  onChoose: (id: ReportReason['id']) => void
  /**
   * Runs for the cancel button and also for the Modal's onRequestClose, which Android raises for
   * the back button.
   */
  onCancel: () => void
  /**
   * Runs even with nothing chosen, as the OK button is not disabled; submitReport in
   * useMemberProfile answers that case with an error text and sends no request.
   */
  onSubmit: () => void
}

/** Asks why the member is reported; one reason at a time. */
export function ReportDialog(props: Props) {
  // The flash host sits inside the Modal because a modal lies above the screen that opened it,
  // where a message shown underneath would be covered. It is mounted just while the dialog is
  // visible, so a message meant to outlive the dialog has to wait until it has closed.
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      accessibilityLabel={texts.reportTitle}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="report.dialog">
          <Text style={styles.title}>{texts.reportTitle}</Text>
          <Text style={styles.question}>{texts.reportQuestion}</Text>
          <FlatList
            style={styles.list}
            data={props.reasons}
            keyExtractor={(reason) => String(reason.id)}
            renderItem={({item}) => {
              // An id may be a number or a text, so both sides are compared as texts: 3 and '3'
              // mark the same row.
              const isChosen = String(item.id) === String(props.selectedReason)
              return (
                <Pressable
                  onPress={() => props.onChoose(item.id)}
                  style={[styles.row, isChosen && styles.chosenRow]}
                  accessibilityRole="radio"
                  accessibilityState={{checked: isChosen}}
                  aria-checked={isChosen}
                  testID={`report.reason.${item.id}`}
                >
                  <Text style={styles.reason}>{item.title}</Text>
                  <Image
                    source={isChosen ? Images.radioOn : Images.radioOff}
                    style={styles.radio}
                  />
                </Pressable>
              )
            }}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={props.onCancel}
              style={styles.button}
              accessibilityRole="button"
              testID="report.cancel"
            >
              <Text style={styles.buttonText}>{texts.reportCancel}</Text>
            </Pressable>
            <Pressable
              onPress={props.onSubmit}
              style={styles.button}
              accessibilityRole="button"
              testID="report.ok"
            >
              <Text style={[styles.buttonText, styles.okText]}>{texts.reportOk}</Text>
            </Pressable>
          </View>
        </View>
        <LoadingOverlay isLoading={props.isLoading} />
      </View>
      {props.isVisible ? <DialogFlashHost /> : null}
    </Modal>
  )
}

const RADIO_SIZE = moderateScale(20)

/**
 * The list stops at 45 percent of FULL_HEIGHT and scrolls beyond that, which keeps the title and
 * buttons in view with many reasons. A row has a transparent border of width 1 from the start, so
 * choosing it changes the colour without shifting its content.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: PADDING_20,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dialog: {borderRadius: RADIUS_10, backgroundColor: Colors.HEADER_COLOR, padding: PADDING_20},
  title: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_16, textAlign: 'center'},
  question: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginVertical: MARGIN_10,
  },
  list: {maxHeight: FULL_HEIGHT * 0.45},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: PADDING_10,
    marginVertical: 4,
    borderRadius: RADIUS_8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chosenRow: {borderColor: Colors.BUTTON_THEME},
  reason: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    flex: 1,
    marginRight: MARGIN_10,
  },
  radio: {width: RADIO_SIZE, height: RADIO_SIZE, resizeMode: 'contain'},
  buttons: {flexDirection: 'row', justifyContent: 'flex-end', marginTop: MARGIN_20},
  button: {paddingVertical: PADDING_10, paddingHorizontal: PADDING_15},
  buttonText: {color: Colors.GREY, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  okText: {color: Colors.ACCENT_ON_PANEL},
})
