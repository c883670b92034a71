/** How long the pager takes to move one page when asked to (keys, the sheet, the jump to today). */
export const pageAnimationMs = 500;
/** How long the pager takes to come to rest on a page after a drag is released. */
export const settleAfterDragMs = 300;
