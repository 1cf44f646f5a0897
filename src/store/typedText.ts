// Text a user types, as the app takes it: without invisible controls and within its field's length.

import { wellFormed } from './storable';

/** Longest name or address field of the sign-up forms, in UTF-16 units as a text field counts. */
export const nameMaxLength = 100;
export const mobileNumberMaxLength = 20;
export const chatMessageMaxLength = 1000;

// C0 and C1 controls (NUL, line breaks, escapes…) and the bidirectional embeddings, overrides and
// isolates, which can show "Jose" as "esoJ" on the other party's screen.
const invisibleControls = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Typed text without control characters or bidirectional overrides, each lone half of a surrogate
 * pair as U+FFFD, and cut at `maxLength` units without splitting a pair.
 */
export function typedText(typed: string, maxLength = Infinity): string {
  const text = wellFormed(typed.replace(invisibleControls, ''));
  if (text.length <= maxLength) return text;
  const cut = text.slice(0, maxLength);
  // A pair cut in two loses its first half as well.
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}
