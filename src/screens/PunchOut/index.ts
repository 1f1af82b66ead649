// End of day and logout, started from the foot of the side menu.
export type PunchOutKind = 'markEOD' | 'logout';

/** Asks to confirm closing the day (or blocks it while a visit of today is checked in). */
export function confirmationPrompt(kind: PunchOutKind): void {
  // First cut: the dialog and the punch-out request follow.
  void kind;
}
