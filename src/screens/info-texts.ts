// The fixed texts of the two information screens.

export const AUTHORITY_NAME = "Unique Identification Authority of India";

export interface AboutSection {
  readonly heading: string;
  readonly items: readonly string[];
}

export const ABOUT_SECTIONS: readonly AboutSection[] = [
  {
    heading: "\u27a2 About Aadhaar:",
    items: [
      "Aadhaar is a 12-digit identity number that the Unique Identification Authority of India issues to residents of India on behalf of the Government of India.",
      "The number is linked to the resident's name, date of birth, gender and address, and to a photograph, ten fingerprints and two iris scans.",
      "Each resident can have only one Aadhaar, because the biometric details are checked against those of everyone already enrolled.",
      "Aadhaar serves as proof of identity and of address across India, for government benefits, bank accounts, mobile connections and many other services.",
    ],
  },
  {
    heading: "\u27a2 What are the details needed to get Aadhaar?",
    items: [
      "Full name",
      "Date of birth",
      "Gender",
      "Residential address",
      "Mobile number (optional)",
      "E-mail address (optional)",
      "Name of parent or guardian, for a child",
      "Photograph of the face",
      "Fingerprints of all ten fingers",
      "Scans of both irises",
    ],
  },
  {
    heading: "\u27a2 Eligibility for Aadhaar:",
    items: [
      "Every resident of India can apply, whatever their age: even a new-born child can be enrolled, and children under five give a photograph but no fingerprints or iris scans.",
    ],
  },
  {
    heading: "\u27a2 How can I apply without Ration Card, Voter \u2013ID?",
    items: [
      "---Any one of these documents can be shown instead:",
      "Passport",
      "PAN card",
      "Driving licence",
      "Photo identity card issued by a government department or public sector undertaking",
      "Bank or post office passbook with photograph",
      "Certificate of identity with photograph issued by a Gazetted Officer or Tehsildar on letterhead",
      "Electricity, water or telephone bill not older than three months, as proof of address",
    ],
  },
  {
    heading: "\u27a2 Genuine Applicant not received Aadhaar yet:",
    items: [
      "If you enrolled but have not received your Aadhaar, write or call to UIDAI at the address and numbers on the Contact UIDAI screen of this app, quoting your enrolment number.",
    ],
  },
  {
    heading: "\u27a2 Is there any chance to reject my application?",
    items: [
      "An application is rejected when its details are incomplete or wrong, or when its biometric details match those of a resident who already has an Aadhaar. The data of twins are examined again, so that the close likeness of their biometrics does not cause a wrong rejection.",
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
