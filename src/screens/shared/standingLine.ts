/** The streak as shown: a single letter or nothing says too little, so "-". */
export function streakText(strk: string | undefined): string {
  return strk !== undefined && strk.length >= 2 ? strk : '-';
}

/** Whether a table line is the chosen club's, also inside a combined team. */
export function isOwnLine(clubIDs: readonly number[] | undefined, clubId: number | undefined): boolean {
  return clubIDs !== undefined && clubId !== undefined && clubIDs.includes(clubId);
}
