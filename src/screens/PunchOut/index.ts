// End of day and logout, started from the foot of the side menu.
export { confirmationPrompt, onPunchOut } from './punchOut';
export type { PunchOutKind } from './rules';
