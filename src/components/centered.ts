/** A box filling its parent with its content in the middle: loading states and empty-page messages. */
export const centered = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  height: '100%',
} as const;

/** `centered` with side padding, for a message that may wrap. */
export const centeredText = { ...centered, px: 2 } as const;
