// The six consent records, in the order of their home buttons.

import type { ConsentScreen, HandoffScreen } from "./names.ts";

/**
 * Only the "text" kind carries a string, so code must narrow on kind before it reads text.
 */
export type NoteItem =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "empty" }
  | { readonly kind: "rule" };

/**
 * Holds what differs between the consent screens; the fields are readonly because records share
 * note items.
 */
export interface ConsentRecord {
  readonly heading: string;
  /**
   * Order matters, and gaps and rules are entries of their own: "verify adhar" runs text, rule,
   * text, empty, rule, text.
   */
  readonly note: readonly NoteItem[];
  /**
   * Only "biometric lock" uses "small"; the other five records are "ordinary".
   */
  readonly noteSize: "ordinary" | "small";
  /**
   * Must match a name in HandoffScreen letter for letter, so "biometric lock oading" can change
   * only together with names.ts.
   */
  readonly accept: HandoffScreen;
}

/**
 * The declared return type keeps kind as the literal "text"; without it kind would widen to string
 * and no longer fit NoteItem.
 */
const text = (t: string): NoteItem => ({ kind: "text", text: t });
const EMPTY: NoteItem = { kind: "empty" };
/**
 * One object stands for every rule, twice in "verify adhar" alone, so identity cannot tell two
 * entries apart; position must.
 */
const RULE: NoteItem = { kind: "rule" };

/**
 * Opens five of the six notes; "biometric lock" starts with a line of its own.
 */
const IMPORTANT = text("Important Note:");
/**
 * Shared by "download adhar", "verify adhar" and "adhar status", so an edit here changes all three
 * notes.
 */
const ENROLMENT_REMINDER = text(
  "* Please Keep your enrolment slip and mobile phone with you while entering the details.Enter the exact name as it appears on the enrolment slip.",
);

// Keyed by screen name, so a consent screen without its record fails to compile.
export const CONSENT_RECORDS: { readonly [S in ConsentScreen]: ConsentRecord } = {
  "download adhar": {
    heading: "Download Aadhar-ID",
    note: [IMPORTANT, RULE, ENROLMENT_REMINDER],
    noteSize: "ordinary",
    accept: "adhar download loading",
  },
  "verify adhar": {
    heading: "VERIFY AADHAAR",
    note: [
      IMPORTANT,
      RULE,
      ENROLMENT_REMINDER,
      EMPTY,
      RULE,
      text("* Enter the 12 digit Aadhaar number in the relevant box to verify if your Aadhaar number is valid or not deactivated. "),
    ],
    noteSize: "ordinary",
    accept: "verify adhar loading",
  },
  "adhar update": {
    heading: "UPDATE AADHAAR",
    note: [IMPORTANT, EMPTY, text("* You can update your Aadhaar ID information")],
    noteSize: "ordinary",
    accept: "update adhar loading",
  },
  "adhar status": {
    heading: "AADHAAR STATUS",
    note: [
      IMPORTANT,
      RULE,
      ENROLMENT_REMINDER,
      EMPTY,
      RULE,
      text("* You can download Aadhaar only if your Aadhaar has been generated.to check if your Aadhaar has been generated or not."),
    ],
    noteSize: "ordinary",
    accept: "adhar status loading",
  },
  "biometric lock": {
    heading: "BIOMETRIC LOCK",
    note: [
      text("Enable/Disable Biometric Lock:"),
      text("Aadhaar Biometric Locking System enables residents to lock & temporarily unlock their biometrics."),
      RULE,
      text("What happens when Biometrics is locked:"),
      text(
        "Locked Biometrics ensures the Aadhaar holder will not be able to use their Biometrics (fingerprints/iris) for authentications thus preventing potential misuse.",
      ),
    ],
    noteSize: "small",
    accept: "biometric lock oading",
  },
  "find email mobile": {
    heading: "VERIFY EMAIL / MOBILE NUMBER ",
    note: [
      IMPORTANT,
      RULE,
      text(
        "* This feature can be used to verify email address and mobile number that has been declared during enrolment or latest successful processed update request, which ever is later.",
      ),
    ],
    noteSize: "ordinary",
    accept: "find email moile loading",
  },
};
