/*
 * Draws the in-app dialog for the alert at the head of the shared queue, and nothing while that
 * queue is empty. The component keeps only a copy of the head in its state; the queue owns the
 * order. Button presses and dismissals both go through the queue's close, whose notification
 * brings the next alert, or undefined, back into this state and redraws the dialog.
 */
import {useEffect, useState} from 'react'
import {Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {texts} from '@/components/texts'

import {alertQueue} from './queue'
import type {AlertButton, AlertRequest} from './types'

/** Shows queued alerts one at a time, above every screen and dialog. */
export function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | undefined>(alertQueue.current())
  // The subscription's return value removes the listener, so unmounting stops the updates. Pushing
  // B while A shows delivers A again, which leaves the state unchanged.
  useEffect(() => alertQueue.subscribe(setCurrent), [])
  if (!current) return null

  // An empty list counts as none given. The fallback button has no handler, so pressing it only
  // closes the alert.
  const buttons: AlertButton[] = current.buttons?.length ? current.buttons : [{text: 'OK'}]
  const press = (button: AlertButton) => {
    // Closing comes first, so the alert is gone even if the handler throws, and an alert pushed by
    // the handler queues behind those already waiting.
    alertQueue.close()
    button.onPress?.()
  }
  const dismiss = () => {
    // An alert that leaves cancelable unset stays until a button is pressed, whether the request
    // came from the backdrop or from the modal itself.
    if (!current.cancelable) return
    alertQueue.close()
    // This is still the request from this render, so the closed alert's handler runs even though
    // the queue has moved on.
    current.onDismiss?.()
  }

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      accessibilityLabel={current.title}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the box dismisses what may be dismissed; the box lies over this layer. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={texts.a11yClose}
          testID="alert.backdrop"
        />
        <View style={styles.box} testID="alert.dialog" accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                onPress={() => press(button)}
                style={styles.button}
                accessibilityRole="button"
                testID={`alert.button.${index}`}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: Colors.HEADER_COLOR,
    borderRadius: 14,
    padding: 20,
    minWidth: 270,
    maxWidth: 360,
  },
  title: {color: '#ffffff', fontSize: 17, fontWeight: '600', textAlign: 'center'},
  message: {color: '#ffffff', fontSize: 14, marginTop: 8, textAlign: 'center'},
  buttons: {flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8},
  button: {paddingHorizontal: 14, paddingVertical: 8},
  buttonText: {color: Colors.ACCENT_ON_PANEL, fontSize: 16, fontWeight: '600'},
  destructive: {color: '#FF453A'},
})
