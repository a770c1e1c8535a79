// The fixed texts of the two information screens.

export const AUTHORITY_NAME = "Unique Identification Authority of India";

/**
 * An item's text begins at the common inset from its bullet, or at half or
 * one and a half times it.
 */
type ItemInset = "common" | "half" | "wide";

/**
 * One bullet of the about screen. It is exported because info.ts keys its class table by the inset
 * type, so an inset added without a class there fails to compile.
 */
export interface AboutItem {
  /**
   * Plain text, not markup: renderAbout passes it through the html tag, which escapes it. The
   * apostrophe in "Parent's" is written as &#39;, and a tag put here would show as literal
   * characters.
   */
  readonly text: string;
  /**
   * Selects the list item's classes; "half", for example, gives "v-bulleted v-inset-half".
   */
  readonly inset: ItemInset;
}

/**
 * Drawn as a second-level heading followed by one bulleted list.
 */
interface AboutSection {
  readonly heading: string;
  /**
   * Shown in array order, one list item each.
   */
  readonly items: readonly AboutItem[];
}

/**
 * Lets the table name an inset only where it departs from the common one: item("Passport", "wide")
 * keeps "wide", while item("PAN card") becomes { text: "PAN card", inset: "common" }.
 */
const item = (text: string, inset: ItemInset = "common"): AboutItem => ({ text, inset });

/**
 * The array order is the order on the screen. Only the ration card section departs from the common
 * inset: its lead-in line is "half", "Passport" is "wide", and the documents after it fall back to
 * "common". One item refers the reader to the CONTACT UIDAI screen by its caption, so that wording
 * has to follow if the screen is renamed.
 */
export const ABOUT_SECTIONS: readonly AboutSection[] = [
  {
    heading: "\u27a2 About Aadhaar:",
    items: [
      item(
        "Aadhaar is a 12-digit identity number that the Unique Identification Authority of India (UIDAI) issues to residents of India on behalf of the Government of India.",
      ),
      item(
        "Your Aadhaar record holds your name, date of birth, gender and address, your photograph, fingerprints and iris scans, and, if you give them, your mobile number and e-mail address.",
      ),
      item(
        "Each person can have only one Aadhaar, because the fingerprints and iris scans of every new applicant are compared with those of everyone already enrolled.",
      ),
      item(
        "Aadhaar serves as proof of identity and of address anywhere in India, for example for government benefits, bank accounts and mobile connections, but it is not proof of citizenship.",
      ),
    ],
  },
  {
    heading: "\u27a2 What are the details needed to get Aadhaar?",
    items: [
      item("Full name"),
      item("Gender"),
      item("Date of birth, or age if not known"),
      item("Residential address"),
      item("Mobile number (optional)"),
      item("E-mail address (optional)"),
      item("Parent's or guardian's details, for a child under five"),
      item("Photograph"),
      item("Fingerprints of all ten fingers"),
      item("Scans of both irises"),
    ],
  },
  {
    heading: "\u27a2 Eligibility for Aadhaar:",
    items: [
      item(
        "There is no age limit: every resident of India can enrol, even a new-born baby, and a child under five gives a photograph but no fingerprints or iris scans.",
      ),
    ],
  },
  {
    heading: "\u27a2 How can I apply without Ration Card, Voter \u2013ID?",
    items: [
      item("---Other documents accepted as proof of identity or of address include:", "half"),
      item("Passport", "wide"),
      item("PAN card"),
      item("Driving licence"),
      item("Photo identity card issued by a government department or public sector undertaking"),
      item("Bank or post office passbook"),
      item("Certificate with photograph from a Gazetted Officer or Tehsildar, on letterhead"),
      item("Electricity, water or telephone bill not older than three months"),
    ],
  },
  {
    heading: "\u27a2 Genuine Applicant not received Aadhaar yet:",
    items: [
      item(
        "If you enrolled but have not yet received your Aadhaar, contact UIDAI by post, phone or e-mail as shown on the CONTACT UIDAI screen of this app, and quote the enrolment ID from your acknowledgement slip.",
      ),
    ],
  },
  {
    heading: "\u27a2 Is there any chance to reject my application?",
    items: [
      item(
        "An application can be rejected if its details or documents are incomplete or wrong, or if the applicant's fingerprints or iris scans match those of someone who already has an Aadhaar. The data of twins are examined again before a decision, so that one twin is not mistaken for the other.",
      ),
    ],
  },
];

/** The contact panel's nine lines; an empty string is the empty line. */
export const CONTACT_LINES: readonly string[] = [
  "Government of India",
  "3rd Floor,Tower II, Jeevan Bharati Building,Connaught",
  "Circus,",
  "New Delhi - 110001",
  "Phone : 011-23466899",
  "",
  "For general queries and grievances",
  "TOLLFREE :1947",
  "help@uidai.gov.in",
];
