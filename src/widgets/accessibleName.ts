/**
 * The accessible name of a control that shows text and also needs its purpose said: the shown
 * text comes first, so a voice-control user can say what they see and a screen reader starts
 * with it.
 */
export function nameWithText(shown: string, purpose: string): string {
  return `${shown}，${purpose}`;
}
