/*
 * Builds the questions and answers of the help page as plain data: a list of sections, each a
 * heading with its paragraphs, which the page hands to a shared reading layout. One value is
 * worked out first, the postage, which goes from the contract's pence table through a conversion
 * to pounds and the price formatter into the answer on cost. The rest is fixed text, including the
 * fee and the time limits. A call makes a new list, so the page memoises it with no dependencies
 * to keep one list across its renders.
 */
import { postagePenceFor, toPounds } from '@zarvel/contract';

import { formatPounds } from '../../core/utils/money';
import type { ReadingSection } from '../../core/widgets/reading_page';

/**
 * The answers to what buyers and donors ask most, as the app and its server behave; the postage is
 * the table the checkout charges from. Made when the page opens, not when the module loads, as the
 * price formatter is costly to build.
 */
export function helpAnswers(): readonly ReadingSection[] {
  // The table holds pence, so the amount goes through toPounds before it is formatted. Only the
  // pickup entry is read, while the answer quotes the one figure for a locker and for the door
  // alike: if the two ever cost different amounts, a second value and new wording are needed here.
  const postage = formatPounds(toPounds(postagePenceFor.pickup));
  // Apart from the postage, the figures are typed into the sentences: the 10 minutes, the 10% fee,
  // and the 5, 2 and 14 days. Changing one of those rules elsewhere does not change this text.
  // Long paragraphs are joined from pieces, so each piece keeps its trailing space or two words
  // run together.
  return [
    {
      heading: 'What is Zarvel?',
      paragraphs: [
        'A marketplace for second-hand goods in the United Kingdom. People give items they no ' +
          'longer need, buyers buy them, and a share of every sale goes to a charity.',
      ],
    },
    {
      heading: 'How do I buy an item?',
      paragraphs: [
        'Open the item and press “Buy Now”. At checkout, choose a pickup locker or delivery to ' +
          'your door, then pay by card, Google Pay or Apple Pay. The item is held for you for 10 ' +
          'minutes while you pay; if your bank asks you to confirm the payment, the app takes ' +
          'you through it.',
      ],
    },
    {
      heading: 'What will I pay?',
      paragraphs: [
        `The item’s price, the purchase security fee of 10% of the price, and postage of ${postage}, ` +
          'to a locker or to your door. The checkout shows each before you pay.',
        'Your card goes straight to our card processor: the app keeps neither its number nor ' +
          'its security code, and the seller never sees your payment details.',
      ],
    },
    {
      heading: 'How do I sell or give an item?',
      paragraphs: [
        'Press “Give” at the bottom of the screen. Add photos, a title, a description, the ' +
          'category, the quality, the size and the price, and choose the charity your item ' +
          'helps. When the item sells, that charity’s share of the price goes to it, and the rest ' +
          'to you.',
      ],
    },
    {
      heading: 'When must I send an item I sold?',
      paragraphs: [
        'Within 5 days of the payment. Open the sale from “Listings” in your profile, send the ' +
          'parcel and press “Mark as sent”, with the carrier and tracking number if you have ' +
          'them. A sale not sent in time is cancelled and the buyer refunded.',
      ],
    },
    {
      heading: 'Where is my order?',
      paragraphs: [
        'Your orders are under “Orders” in your profile, each with its steps. The bell on the ' +
          'home page tells you when one moves on.',
      ],
    },
    {
      heading: 'When does the charity get its share?',
      paragraphs: [
        'When the order is completed: 2 days after the buyer confirms that the item arrived (or ' +
          'after it is taken as arrived, 14 days after it was sent). Until then the money is held ' +
          'safely, so that a buyer with a problem can be refunded.',
      ],
    },
    {
      heading: 'Something is wrong with my order. Can I get a refund?',
      paragraphs: [
        'Yes, if the item never arrived, arrived damaged or is not as described. Open the order ' +
          'and press “Report a problem” before the order is completed, with photos if you can. ' +
          'The seller or our support team looks at it; an upheld claim refunds the whole payment ' +
          'to the card you paid with.',
        'If the seller cancels an order before sending it, you are refunded in full as well.',
      ],
    },
    {
      heading: 'How do I reach a person?',
      paragraphs: [
        'Report a problem on the order concerned: our support team reads every report and ' +
          'settles it.',
      ],
    },
    {
      heading: 'How do I delete my account?',
      paragraphs: [
        'In Settings, press “Delete Account”. Your profile, saved locker and items for sale go; ' +
          'your orders stay in the charities’ records, without your address.',
      ],
    },
  ];
}
