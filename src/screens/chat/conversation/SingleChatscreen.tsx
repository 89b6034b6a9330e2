/*
 * Draws a one-to-one chat: the route's userInfo is turned into a member id, and a valid id mounts
 * a conversation with that partner. One hook supplies the messages, typed text, outbox and
 * actions, and its result feeds a second hook that adds pictures and voice notes. Conversation
 * spreads both over the header, the message list, the pending messages and the input row. The
 * header, list and input row are memoised separately, so they stay cheap only as long as the props
 * they get keep their identity.
 */
import {useIsFocused, useNavigation} from '@react-navigation/native'
import {memo, useCallback, useLayoutEffect, useMemo, useRef} from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'

import {toMemberId} from '@/api/realtime/ids'
import type {ScreenProps, SingleChatParams} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {enterToSend} from '@/components/enterToSend'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_8,
  PADDING_8,
  PADDING_10,
  RADIUS_20,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useNoScreenCapture} from '@/components/useNoScreenCapture'
import {Sensitive} from '@/platform/sessionRecording'

import {ChatIcon} from './ChatIcon'
import {ConversationMediaPanel, useConversationMediaPanel} from './ConversationMediaPanel'
import {MediaInputGroup} from './MediaInputGroup'
import {MessageList} from './MessageList'
import {PendingMessages} from './PendingMessages'
import {useConversation} from './useConversation'
import {VoiceNoteControl} from './VoiceNoteControl'
import {useWatchedValue, type WatchedValue} from './watchedValue'

const ICON_SIZE = moderateScale(28)
// The name's line and the presence line under it: the header keeps this height whether the
// partner is online or not, so her coming and going never moves the conversation below.
const TITLE_LINE = Math.round(FONT_SIZE_16 * 1.3)
/**
 * Used twice in the styles: as the presence text's lineHeight and as its share of the title's
 * minHeight. If the text outgrew that share, the header would change height when the partner comes
 * online.
 */
const PRESENCE_LINE = Math.round(FONT_SIZE_12 * 1.3)
/**
 * Also the text field's minHeight, so a field with one line is at least as tall as the round
 * button beside it.
 */
const SEND_SIZE = moderateScale(40)
// The text field grows with what is typed up to this height, then scrolls.
const INPUT_MAX_HEIGHT = 100

/**
 * Takes its action as a prop because it serves two places: the header of a running conversation
 * and the bare screen shown when there is no partner.
 */
function BackButton({onPress}: {onPress: () => void}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.a11yBack}
      hitSlop={8}
      testID="chat.back"
    >
      <ChatIcon source={Images.backArrow} style={styles.icon} />
    </Pressable>
  )
}

type HeaderProps = {
  partnerName: string
  /**
   * Handed down unread. Reading it in Header would redraw the name and both buttons whenever
   * presence changes.
   */
  online: WatchedValue<boolean>
  goBack: () => void
  openProfile: () => void
  startVideoCall: () => void
}

/** "Online" under the partner's name while she is; her coming and going draws this line alone. */
function PresenceLine({online}: {online: WatchedValue<boolean>}) {
  const isOnline = useWatchedValue(online)
  // Offline draws nothing, not an empty line: the name is then centred alone in the title's
  // reserved height, so the name may shift a little while the header keeps its size.
  return isOnline ? (
    <Text style={styles.online} testID="chat.online">
      {texts.chatOnline}
    </Text>
  ) : null
}

/** The partner's name, presence and call button; drawn again only when one of them changes. */
const Header = memo(function Header({
  partnerName,
  online,
  goBack,
  openProfile,
  startVideoCall,
}: HeaderProps) {
  // An empty partnerName leaves the title button without text to read out, so it gets a label of
  // its own; with a name, the label stays undefined and the text inside serves.
  return (
    <View style={styles.header}>
      <BackButton onPress={goBack} />
      <Pressable
        style={styles.title}
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel={partnerName ? undefined : texts.a11yPartnerProfile}
      >
        <Text
          style={styles.titleText}
          numberOfLines={1}
          accessibilityRole="header"
          testID="chat.header.title"
        >
          {partnerName}
        </Text>
        <PresenceLine online={online} />
      </Pressable>
      <Pressable
        onPress={startVideoCall}
        accessibilityRole="button"
        accessibilityLabel={texts.a11yVideoCall}
        hitSlop={8}
        testID="chat.videoCall"
      >
        <ChatIcon source={Images.videoCamera} style={styles.icon} />
      </Pressable>
    </View>
  )
})

/** A function that stays the same from render to render and calls the latest `run`. */
function useSteadyCallback(run: () => void): () => void {
  const latest = useRef(run)
  // Without a dependency list this runs after every committed render, so the ref follows each new
  // `run`. Writing the ref during render instead could leave it holding a function from a render
  // that React threw away.
  useLayoutEffect(() => {
    latest.current = run
  })
  // The ref is read at the time of the call. If one render passes A and the next passes B, the
  // caller still holds the same function, and a press now runs B; returning latest.current itself
  // would hand out A or B directly and lose the steady identity.
  return useCallback(() => latest.current(), [])
}

/**
 * memo compares these props one by one, so an inline arrow passed for any callback would redraw
 * the row on every render of the conversation, arriving messages included.
 */
type ComposerProps = {
  text: string
  setText: (text: string) => void
  send: () => void
  onTakePhoto: () => void
  onChoosePhoto: () => void
  onSharePosition: () => void
  voiceShowsSend: boolean
  /**
   * Undefined when there is no time to show. Each new value redraws the whole row, as it is a prop
   * like the others.
   */
  voiceRemainingMs: number | undefined
  onVoicePress: () => void
  onVoiceCancel: () => void
}

/** The text field and its buttons; an arriving message leaves them as they are. */
const Composer = memo(function Composer(props: ComposerProps) {
  // The field is controlled: it shows props.text, so what is typed stays only if setText brings it
  // back through that prop. The key handler is rebuilt from the current send on each draw, so the
  // keyboard and the send button share one action.
  return (
    <View style={styles.inputRow}>
      <MediaInputGroup
        onTakePhoto={props.onTakePhoto}
        onChoosePhoto={props.onChoosePhoto}
        onSharePosition={props.onSharePosition}
      />
      <TextInput
        style={styles.input}
        value={props.text}
        onChangeText={props.setText}
        placeholder={texts.chatInputPlaceholder}
        placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
        multiline
        onKeyPress={enterToSend(props.send)}
        accessibilityLabel={texts.chatInputPlaceholder}
        testID="chat.input"
      />
      <VoiceNoteControl
        showsSend={props.voiceShowsSend}
        remainingMs={props.voiceRemainingMs}
        onPress={props.onVoicePress}
        onCancel={props.onVoiceCancel}
      />
      <Pressable
        style={styles.send}
        onPress={props.send}
        accessibilityRole="button"
        accessibilityLabel={texts.a11ySend}
        testID="chat.send"
      >
        <ChatIcon source={Images.send} style={styles.sendIcon} />
      </Pressable>
    </View>
  )
})

/**
 * Expects an id that has already been checked. Its caller also uses the id as the key, so the
 * hooks below see a single partner for as long as the component is mounted.
 */
function Conversation({params, partnerId}: {params: SingleChatParams; partnerId: number}) {
  const chat = useConversation(params, partnerId)
  const media = useConversationMediaPanel(chat)
  // Taken out of chat so the list's memo can depend on these values alone; depending on chat would
  // tie the list to the identity of the whole object.
  const {messages, loadingOlder, loadOlder} = chat
  // A toggle or cancel that is new on some render does not redraw Composer, which keeps getting
  // the same wrapper, yet a press reaches the newest one.
  const onVoicePress = useSteadyCallback(media.voice.toggle)
  const onVoiceCancel = useSteadyCallback(media.voice.cancel)
  // Typing, the pending bubble and presence leave the long list alone: only its own props draw
  // it again.
  const list = useMemo(
    () => (
      <MessageList
        messages={messages}
        partnerId={partnerId}
        loadingOlder={loadingOlder}
        onReachOldest={loadOlder}
      />
    ),
    [messages, partnerId, loadingOlder, loadOlder],
  )
  // The memoised list goes in as the Provider's child: React skips an element that is the same
  // object as last time, while a component inside it that reads a changed context still redraws.
  // Padding for the keyboard is added on iOS only.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Header
        partnerName={chat.partnerName}
        online={chat.online}
        goBack={chat.goBack}
        openProfile={chat.openProfile}
        startVideoCall={chat.startVideoCall}
      />
      <ConversationMediaPanel.AlbumBar media={media} partnerName={chat.partnerName} />
      <ConversationMediaPanel.Provider media={media}>{list}</ConversationMediaPanel.Provider>
      <PendingMessages outbox={chat.outbox} onRetry={chat.retrySend} />
      <Composer
        text={chat.text}
        setText={chat.setText}
        send={chat.send}
        onTakePhoto={media.pictures.takePhoto}
        onChoosePhoto={media.pictures.choosePhoto}
        onSharePosition={media.pictures.sharePosition}
        voiceShowsSend={media.voice.showsSend}
        voiceRemainingMs={media.voice.remainingMs}
        onVoicePress={onVoicePress}
        onVoiceCancel={onVoiceCancel}
      />
      <ConversationMediaPanel.Overlays media={media} />
    </KeyboardAvoidingView>
  )
}

/** One conversation. A new partner gets a fresh screen state, never the last partner's. */
export function SingleChatscreen({route}: ScreenProps<'singleChatscreen'>) {
  const navigation = useNavigation()
  // Has to stay above the early return, since hooks must run in the same order on every render.
  // Focus is passed in because a screen can stay mounted while another one covers it.
  useNoScreenCapture(useIsFocused())
  const partnerId = toMemberId(route.params?.userInfo)
  // Compared with undefined, so an id of 0 would still open a conversation. The way back uses
  // navigation directly here, as chat.goBack exists only inside a mounted Conversation.
  if (partnerId === undefined) {
    // Nobody to talk to: only the way back.
    return (
      <View style={styles.screen}>
        <View style={styles.header}>
          <BackButton onPress={() => navigation.goBack()} />
        </View>
      </View>
    )
  }
  // The conversation (bubbles, pictures, what she types) is masked in session recordings.
  return (
    <Sensitive style={styles.screen}>
      <Conversation key={partnerId} params={route.params} partnerId={partnerId} />
    </Sensitive>
  )
}

/**
 * The input row aligns to its bottom edge, which keeps the buttons beside the last line while the
 * field grows upwards.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: PADDING_10,
    backgroundColor: Colors.HEADER_COLOR,
  },
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  title: {
    flex: 1,
    minHeight: TITLE_LINE + PRESENCE_LINE,
    marginHorizontal: MARGIN_8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_16,
    lineHeight: TITLE_LINE,
  },
  online: {
    color: Colors.ONLINE_COLOR,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    lineHeight: PRESENCE_LINE,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: PADDING_8,
    backgroundColor: Colors.HEADER_COLOR,
  },
  input: {
    flex: 1,
    maxHeight: INPUT_MAX_HEIGHT,
    minHeight: SEND_SIZE,
    paddingHorizontal: PADDING_10,
    paddingVertical: PADDING_8,
    borderRadius: RADIUS_20,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OFFLINE_COLOR,
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    marginLeft: MARGIN_8,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: Colors.BUTTON_THEME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIcon: {width: SEND_SIZE / 2, height: SEND_SIZE / 2, resizeMode: 'contain'},
})
