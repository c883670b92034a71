/** How long the notice of a choice that could not be stored stays when the user does not close it. */
export const unsavedNoticeMs = 10_000;
