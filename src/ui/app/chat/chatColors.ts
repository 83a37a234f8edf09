// Colours of the chat views besides the theme's.
export const ChatColors = {
  /** Secondary text on white. */
  muted: '#5F6B70',
  unreadDot: '#F44336',
} as const;
