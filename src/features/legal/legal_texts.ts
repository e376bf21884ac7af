/*
 * Keeps the wording of the legal documents as plain data, apart from the pages that show it. Each
 * document is an ordered list of sections, a heading with its paragraphs, and is read from top to
 * bottom in that order. Long paragraphs are joined from several strings when the module loads, so
 * each piece but the last must end with a space or two words run together. The one import is a
 * type: fees, deadlines and names of settings are typed in by hand, and a change to the app's
 * behaviour does not reach these sentences by itself.
 */
import type { ReadingSection } from '../../core/widgets/reading_page';

// The texts people agree to or are told, written for this app. They are drafts: a solicitor reads
// them before the app is published, and fills in the operator's name and address.

export const draftNotice =
  'Draft for legal review. “The operator” stands for the organisation that runs Zarvel, whose ' +
  'name and address will be given here before the app is published.';

/**
 * Used twice, as the heading of the terms page and as the title of its row in the legal list, so
 * that both change together.
 */
export const termsTitle = 'Terms of use';
/**
 * Shared in the same way by the privacy page and its row. The order of the rows comes from the
 * table in the pages module, not from the order of these constants.
 */
export const privacyTitle = 'Privacy notice';
/**
 * The row with this title is listed only where `storageNotice.shown` is true, so on a phone the
 * list leaves it out.
 */
export const cookiesTitle = 'Cookies and storage';

/**
 * The deadlines here depend on one another. An item sent on day 0 and never confirmed is taken as
 * received on day 14, and the order is completed on day 16; confirmed on day 3, it is completed on
 * day 5. Completion is also the last moment to report a problem and the point at which the money
 * is shared out, so changing one period moves the others. For the price, an item at £20 with £3
 * postage costs 20 + 2 + 3 = £25, because the 10% fee is taken on the item's price and not on the
 * postage.
 */
export const terms: readonly ReadingSection[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'Zarvel is run by the operator. These terms are an agreement between you and the operator ' +
        'about your use of the Zarvel app. By creating an account you accept them.',
    ],
  },
  {
    heading: 'What Zarvel is',
    paragraphs: [
      'Zarvel is a marketplace for second-hand goods in the United Kingdom. People list items ' +
        'they no longer need, buyers buy them, and a share of each sale goes to the charity the ' +
        'person who listed the item chose.',
      'The operator runs the app and holds buyers’ payments while an order is under way; it is ' +
        'not the seller of the items listed, unless an item says so.',
    ],
  },
  {
    heading: 'Your account',
    paragraphs: [
      'You must be 18 or over to buy or sell. Keep your password to yourself: you are ' +
        'responsible for what is done with your account. Tell us at once if you think someone ' +
        'else has used it.',
    ],
  },
  {
    heading: 'Listing an item',
    paragraphs: [
      'You may list only items that are yours to sell, that are legal to sell in the United ' +
        'Kingdom and that are safe. Describe each item honestly, with photos of the item itself.',
      'When you list an item you choose the charity it helps. Once an order is completed, the ' +
        'charity’s share of the price goes to the charity and the rest of the price goes to you.',
      'Once an item is paid for, you have 5 days to send it and mark it as sent. If you do not, ' +
        'the order is cancelled and the buyer is refunded in full.',
    ],
  },
  {
    heading: 'Buying an item',
    paragraphs: [
      'The price you pay is the item’s price, the purchase security fee (10% of the item’s ' +
        'price) and the postage, all shown before you pay. The item is held for you for 10 ' +
        'minutes while you pay.',
      'Your money is held until the order is completed: 2 days after you confirm that you ' +
        'received the item, or after it is taken as received 14 days after it was sent.',
    ],
  },
  {
    heading: 'Problems and refunds',
    paragraphs: [
      'If an item never arrives, arrives damaged or is significantly not as described, report ' +
        'a problem on the order before it is completed. The seller or our support team then ' +
        'looks at it, and if the claim is upheld you get your whole payment back to the card you ' +
        'paid with.',
      'These terms do not take away your rights under UK consumer law.',
    ],
  },
  {
    heading: 'What you must not do',
    paragraphs: [
      'Do not list stolen, counterfeit, dangerous or illegal goods, misuse another person’s ' +
        'account or details, arrange to pay outside the app, or try to break or overload the app. ' +
        'We may remove listings and close accounts that do.',
    ],
  },
  {
    heading: 'Ending your account',
    paragraphs: [
      'You can delete your account at any time in Settings, under “Delete Account”. We may ' +
        'suspend or close an account that breaks these terms, and will tell you why.',
    ],
  },
  {
    heading: 'Our responsibility',
    paragraphs: [
      'We take reasonable care to keep the app running and your payments safe, but we are not ' +
        'responsible for losses we could not reasonably foresee, or for items we did not sell. ' +
        'Nothing in these terms limits liability that the law does not allow to be limited.',
    ],
  },
  {
    heading: 'Changes and the law',
    paragraphs: [
      'We will tell you in the app before these terms change. They are governed by the law of ' +
        'England and Wales; if you live elsewhere in the United Kingdom, you may also bring a ' +
        'claim in your own courts.',
    ],
  },
];

/**
 * Several facts are stated in more than one section and must agree. What is held, who sees it, how
 * long it is kept and what deletion removes all mention the delivery address: it is kept with the
 * order, shown to the seller but not to the charity, and taken off when the account is deleted
 * while the order stays. The six years start after the year in which an order ends, so one ending
 * during year 1 is kept to the end of year 7. If the app begins to store another kind of data,
 * these sections need an entry for it.
 */
export const privacy: readonly ReadingSection[] = [
  {
    heading: 'Who is responsible for your data',
    paragraphs: [
      'The operator is the controller of the personal data that Zarvel holds, under the UK ' +
        'General Data Protection Regulation (UK GDPR) and the Data Protection Act 2018.',
    ],
  },
  {
    heading: 'What we hold and why',
    paragraphs: [
      'Your account: your e-mail address and a password, or your Google or Apple sign-in, so ' +
        'that you can log in. Passwords are kept by our sign-in provider, never by us in readable ' +
        'form.',
      'Your profile: your first name, e-mail address, phone number and, if you add one, your ' +
        'profile picture, so that buyers and sellers know who they deal with.',
      'Your listings and their photos, so that buyers can see and buy your items.',
      'Your orders: what you bought or sold, the amounts, the delivery address or pickup locker, ' +
        'each step of the order and any problem you reported with its photos, so that we can ' +
        'deliver the order, handle refunds and keep the accounts the law requires.',
      'Your saved pickup locker, so that the checkout can offer it again.',
      'Payments: your card is handed straight to our card processor. We keep only the ' +
        'processor’s reference for it, with the card’s brand and last four digits, never its ' +
        'number or security code.',
      'Notifications: the notices about your orders, and, if you allow them on a phone, that ' +
        'phone’s push token, so that we can tell you when an order moves on.',
      'Messages you send to other users in the app, so that they can be delivered and so that ' +
        'we can look into a dispute.',
      'What you gave: the totals of your sales and purchases and the charities they helped, ' +
        'which your profile shows.',
    ],
  },
  {
    heading: 'Our lawful bases',
    paragraphs: [
      'We use your data to perform our agreement with you (your account, listings, orders and ' +
        'payments), to meet legal duties (accounting and tax records), for our legitimate ' +
        'interest in keeping the app safe and preventing fraud, and with your consent for push ' +
        'notifications, which you can withdraw in your phone’s settings.',
    ],
  },
  {
    heading: 'Who we share it with',
    paragraphs: [
      'The other party to an order sees what they need: a seller sees the buyer’s name and ' +
        'delivery address; a buyer sees the seller’s name. The charity an order helps sees the ' +
        'order, without your address.',
      'Our service providers process data for us under contract: Google Firebase stores the ' +
        'app’s data and runs sign-in, our card processor takes payments, an address lookup ' +
        'service completes addresses at checkout, and a push service delivers notifications. ' +
        'Some of them may process data outside the United Kingdom, under safeguards the UK GDPR ' +
        'accepts. We never sell your data.',
    ],
  },
  {
    heading: 'How long we keep it',
    paragraphs: [
      'Your account, profile, listings and saved locker until you delete your account. Orders ' +
        'and the payments behind them for 6 years after the year they end, as UK tax and ' +
        'accounting law requires; when you delete your account they are kept without your ' +
        'address. A push token until you log out on that phone or delete your account.',
    ],
  },
  {
    heading: 'Your rights',
    paragraphs: [
      'Under the UK GDPR you may ask for a copy of your data, ask us to correct it, to delete ' +
        'it, to restrict or object to how we use it, and to receive it in a form you can take ' +
        'elsewhere. We answer within one month.',
      'If you are unhappy with how we handle your data, you can complain to the Information ' +
        'Commissioner’s Office (ICO), the UK’s data protection regulator.',
    ],
  },
  {
    heading: 'Deleting your account',
    paragraphs: [
      'In Settings, choose “Delete Account”. This deletes your profile and profile picture, ' +
        'your saved pickup locker, the items you have for sale with their photos, and then your ' +
        'account. Orders stay in the charities’ records, without your address.',
    ],
  },
];

/**
 * Describes two places in the browser with different lifetimes. The session is in IndexedDB, and
 * the theme and first name are in local storage. Logging out removes the session and the name but
 * leaves the theme; clearing the site data removes all three. A change to what logging out clears,
 * or a new value kept in the browser, has to be matched here, since the text tells people what
 * stays behind. The "Delete Account" and "Settings" wording used in the other two documents does
 * not occur in this one.
 */
export const cookies: readonly ReadingSection[] = [
  {
    heading: 'No tracking cookies',
    paragraphs: [
      'The Zarvel web app sets no advertising or tracking cookies, and no one else’s. There is ' +
        'nothing to switch off, so there are no cookie settings to choose.',
    ],
  },
  {
    heading: 'What your browser keeps for the app',
    paragraphs: [
      'Your sign-in: while you are logged in, our sign-in provider (Google Firebase) keeps your ' +
        'session in your browser’s IndexedDB storage, so that a reload keeps you logged in. ' +
        'Logging out removes it.',
      'Your preferences: the light or dark theme you chose and the first name shown on your ' +
        'profile are kept in your browser’s local storage. Logging out removes your name; the ' +
        'theme stays, as it belongs to the browser.',
      'These are strictly necessary for the app to work as you asked, so the law does not need ' +
        'your consent for them. Clearing your browser’s site data removes them all.',
    ],
  },
];
