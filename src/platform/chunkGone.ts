/** Sent when a part's code failed again at the user's retry: it is likely gone after a deployment. */
export const chunkGoneEvent = 'korvana:chunkGone';
