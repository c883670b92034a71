/**
 * A list entry's icon column: 56 px as usual, but an icon grown with the text (it is sized in rem)
 * keeps 12 px to its label instead of touching it.
 */
export const listIconSx = { '& > svg': { mr: '12px' } } as const;
