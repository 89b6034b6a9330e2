export const Colors = {
  APP_THEME_COLOR: '#000000',
  HEADER_COLOR: '#1C1C1C',
  TEXTBOX_BACKGROUND: '#1C1C1C',
  PLACEHOLDER_TEXT_COLOR: '#59595C',
  BUTTON_THEME: '#F02180',
  PINK_COLOR: '#F01E81',
  ONLINE_COLOR: '#53F522',
  OFFLINE_COLOR: '#434343',
  WHITE: '#ffffff',
  GREY: '#8E8E93',
  BADGE_RED: '#FF0000',
  /** The accent for text on the dark grey of dialogs, where `BUTTON_THEME` is too dark to read. */
  ACCENT_ON_PANEL: '#F33D90',
} as const

/** The button gradient, left to right. */
export const BUTTON_GRADIENT = ['#FC6767', '#EC008C'] as const
