// The terms of use and privacy policy shown from the login screen. They are the Korvane project's own terms, written
// for this app; the same English text on every device.

/** A run of a paragraph: plain text, or a defined term, shown bold and in quotation marks. */
export type TermsRun = string | { term: string };

/**
 * One numbered paragraph. The screen draws the runs first, then the mail link, then the bullets,
 * whatever order the fields are written in. The number comes from the paragraph's place in its
 * section.
 */
export interface TermsParagraph {
  /**
   * Runs are joined without any space between them, so each string carries its own, as '(the '
   * does before a term.
   */
  runs: readonly TermsRun[];
  /** Items listed under the paragraph, one line each. */
  bullets?: readonly string[];
  /** An e-mail address shown as a link after the runs, followed by a full stop. */
  mail?: string;
}

/**
 * A section's number is its place in the list plus one, so adding, removing or moving a section
 * renumbers those after it.
 */
export interface TermsSection {
  /**
   * Also the React key of the section on the screen, so two sections must not share a topic.
   */
  topic: string;
  paragraphs: readonly TermsParagraph[];
}

/**
 * Builds a paragraph that has runs only: p('a', term('b')) gives { runs: ['a', { term: 'b' }] }.
 * Paragraphs with bullets or a mail link are written as object literals instead. Like term(), it
 * is a const and must stand above TERMS_SECTIONS, which calls it while the module loads.
 */
const p = (...runs: TermsRun[]): TermsParagraph => ({ runs });
/**
 * Takes the bare word: the screen adds the quotation marks and the bold type, so marks written
 * here would show twice.
 */
const term = (text: string) => ({ term: text });

/**
 * A plain string, drawn as one heading, so the quotation marks around the last word are typed in
 * here and not added by the screen.
 */
export const TERMS_TITLE = 'Korvane Terms and Conditions and Privacy Policy (the "Terms")';

/**
 * Typed in by hand and drawn as it stands; nothing derives it from the text, so an edit of the
 * terms does not change it.
 */
export const TERMS_LAST_UPDATED = 'Last updated: December 2026';

/**
 * Goes into paragraph 8.1. Paragraph 1.1 spells the name out itself, so a new value here does not
 * reach it.
 */
export const TERMS_MAKER = 'The Korvane project';
/**
 * Follows the maker's name and a comma in the single run of 8.1. These constants are read while
 * TERMS_SECTIONS is built, so they have to be declared before it.
 */
export const TERMS_POSTAL_ADDRESS = '1 Example Street, 1000 Sampletown';
/**
 * Serves as both the visible link text and the target, to which the screen adds the mailto:
 * scheme, so it must stay a bare address.
 */
export const TERMS_PRIVACY_CONTACT = 'privacy@korvane.example';

/**
 * Some wording depends on positions: 4.3 sends the reader to section 8 for the address, and 4.2
 * speaks of the purposes above, which are listed in 2.4. Moving those sections means changing that
 * wording too. A defined term is marked with term() once, where it is introduced, and is plain
 * text afterwards. Strings joined with + form a single run, so the break between them does not
 * show on the screen.
 */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    topic: 'Introduction',
    paragraphs: [
      p(
        'These Terms are the Korvane project’s own terms. They govern the use of the Korvane driver app (the ',
        term('Application'),
        ') made and maintained by the Korvane project (the ',
        term('Maker'),
        ').',
      ),
      p(
        'They apply to every person who signs in to the Application (the ',
        term('User'),
        '). By ticking the box beside the link to these Terms on the login screen, the User accepts them.',
      ),
    ],
  },
  {
    topic: 'The application',
    paragraphs: [
      p(
        'The Application is provided to a company that plans transport work (the ',
        term('Customer'),
        ') under its agreement with the Maker (the ',
        term('Korvane Service Agreement'),
        '). The Customer decides which Users may sign in and which features they use.',
      ),
      p(
        'The Application shows the User the missions that the Customer plans, lets the User report on them and sends ' +
          'those reports back to the Customer, also when the device is offline for a while.',
      ),
      {
        runs: [
          'To do so, the Application processes the following personal data of the User, on behalf of the Customer:',
        ],
        bullets: [
          'the user name and the customer code used to sign in;',
          'identifiers of the device, such as its serial number and installation id, and its push token;',
          'the position of the device when a report is sent or a mission is confirmed;',
          'the contents of the reports sent, including photos, scans, files and signatures;',
          'the times at which missions are received, read, started and completed;',
          'driving and stop events of the vehicle, where the Customer has switched them on;',
          'technical logs and the bug reports that the User chooses to send.',
        ],
      },
      {
        runs: ['The personal data is processed only for these purposes:'],
        bullets: [
          'delivering missions to the User and sending the User’s reports to the Customer;',
          'showing the Customer the progress of the work it planned;',
          'keeping the Application secure, including signing the User in and out;',
          'finding and correcting faults of the Application;',
          'counting, without naming anyone, how the Application is used;',
          'meeting legal obligations that apply to the Customer or the Maker.',
        ],
      },
    ],
  },
  {
    topic: 'Licence to use the application',
    paragraphs: [
      p(
        'The Maker grants the User a personal, non-exclusive and non-transferable licence to use the Application for ' +
          'the work the Customer plans, for as long as the Korvane Service Agreement runs.',
      ),
      p(
        'The User may not copy, change, take apart or resell the Application, nor use it to reach data that the ' +
          'Customer has not made available to the User.',
      ),
      p(
        'The licence ends when the User leaves the Customer’s service, when the Customer withdraws the User’s access ' +
          'or when the Korvane Service Agreement ends.',
      ),
    ],
  },
  {
    topic: 'Data protection',
    paragraphs: [
      p(
        'The Customer decides why and how the personal data is processed; the Maker processes it on the Customer’s ' +
          'behalf and only as the Customer instructs.',
      ),
      p(
        'Credentials are stored on the device in enciphered form and are never written to its logs. Data is sent to ' +
          'the Customer’s servers over encrypted connections and is kept no longer than the purposes above require.',
      ),
      p(
        'The User may ask the Customer for access to, correction of or deletion of the User’s personal data. ' +
          'Questions about privacy can also be sent to the Maker at the address in section 8.',
      ),
    ],
  },
  {
    topic: 'Intellectual property',
    paragraphs: [
      p(
        'The Application, its design and its texts belong to the Maker. The libraries it is built from keep their ' +
          'own licences, which the Application lists under Settings, About.',
      ),
      p('The reports, photos and other content that the User sends belong to the Customer.'),
    ],
  },
  {
    topic: 'Liability',
    paragraphs: [
      p(
        'The Application is provided as it is. The Maker works to keep it available and correct but does not ' +
          'promise that it will always work without interruption or fault.',
      ),
      p(
        'The User must not use the Application while driving. The Maker is not liable for harm caused by using the ' +
          'Application against these Terms or against the law.',
      ),
      p(
        'Nothing in these Terms limits a liability that the law does not allow to be limited. Any other liability ' +
          'of the Maker is governed by the Korvane Service Agreement.',
      ),
    ],
  },
  {
    topic: 'Applicable law and disputes',
    paragraphs: [
      p(
        'These Terms are governed by the law of the country in which the Maker is established. Disputes go to the ' +
          'competent courts of that country, unless the law of the User’s country of residence says otherwise.',
      ),
    ],
  },
  {
    topic: 'Contact information',
    paragraphs: [{ runs: [`${TERMS_MAKER}, ${TERMS_POSTAL_ADDRESS} `], mail: TERMS_PRIVACY_CONTACT }],
  },
];
