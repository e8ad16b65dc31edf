import { TERMS_CONTACT } from './terms-contact';
import type { TermsSection } from './terms-section';

/** The English terms and conditions, twelve sections in their fixed order. */
export const TERMS_EN: readonly TermsSection[] = [
  {
    heading: 'PRIVACY POLICY',
    paragraph:
      'Zerino Sweets respects the privacy of every visitor and customer of its web site and app. We collect only the ' +
      'information needed to take and deliver your orders: your name, your mobile number, your delivery location and ' +
      'the details of your orders. This information is kept on secured servers, is used to process your orders, to ' +
      'contact you about them and to improve our services, and is never sold or rented to any other party. We share it ' +
      'only with the delivery companies and payment providers that carry out your order, and with the competent ' +
      'authorities of the Kingdom of Saudi Arabia when the law requires it. Card details are entered on the page of the ' +
      'payment gateway and are neither seen nor stored by us.',
  },
  {
    heading: 'INTELLECTUAL PROPERTY AND TRADEMARK RIGHTS',
    paragraph:
      'The name Zerino, its logo, the product names, the pictures, the designs and every text and graphic on the web ' +
      'site and in the app are the property of Zerino Sweets or of the parties that have licensed them to us, and are ' +
      'protected by the intellectual property and trademark laws of the Kingdom of Saudi Arabia and by international ' +
      'agreements. No part of them may be copied, reproduced, republished, modified or used for any commercial purpose ' +
      'without our prior written consent.',
  },
  {
    heading: 'CONTENT',
    paragraph:
      'We take care that the descriptions, pictures, prices and availability of our products are accurate and up to ' +
      'date. Pictures are for illustration: the colour, the decoration and the packaging of hand-made products may ' +
      'differ slightly from what is shown. We may correct any error, change prices and withdraw products at any time ' +
      'without notice; an order already confirmed keeps the price shown when it was placed.',
  },
  {
    heading: 'LINKS TO OTHER PARTIES SITES',
    paragraph:
      'The web site and the app may contain links to sites of other parties, such as social media pages and payment ' +
      'providers. These sites are not under our control and we are not responsible for their content or their privacy ' +
      'practices; please read their own terms before using them. Our web site uses cookies, small files kept by your ' +
      'browser, to remember your language and your cart and to measure how the site is used. You can refuse or delete ' +
      'cookies in the settings of your browser, but some parts of the site may then not work as intended.',
  },
  {
    heading: 'USE OF THE SITE',
    paragraph:
      'By using the web site and the app you agree to use them only for lawful purposes and in a way that does not harm ' +
      'Zerino Sweets, its customers or any other party. You must not attempt to gain access to our systems without ' +
      'permission, disturb their operation, send harmful software or place false orders. You are responsible for the ' +
      'accuracy of the information you enter and for keeping access to your mobile number and account to yourself. We ' +
      'may suspend or close any account that breaks these terms.',
  },
  {
    heading: 'SHOPPING ON OUR WEB SITE AND APP',
    paragraph:
      'Orders are accepted within our working hours and within our delivery areas, as shown in the app when you place ' +
      'the order. An order is confirmed once it has been paid, or accepted for cash on delivery, and a confirmation is ' +
      'shown in the app. Made-to-order products and celebration cakes must be ordered ahead for the delivery date and ' +
      'hour you choose. Please make sure that someone is available to receive the order at the delivery location; ' +
      'fresh products cannot be kept for a second delivery.',
  },
  {
    heading: 'CUSTOMS FEES AND TAXES',
    paragraph:
      'Prices in the catalogue are in Saudi riyals and exclude value added tax, which is added at checkout at the rate ' +
      'in force in the Kingdom of Saudi Arabia and shown on your invoice together with our VAT registration number. ' +
      'Delivery fees, where they apply, are shown before you confirm the order. We deliver only within the Kingdom, so ' +
      'no customs fees apply to our orders.',
  },
  {
    heading: 'PAYMENT MEANS AND CONDITIONS',
    paragraph:
      'You may pay by mada, Visa, Mastercard, Apple Pay or other means offered by our payment gateway, or in cash on ' +
      'delivery where that option is shown. Card payments are processed by a licensed payment gateway under the rules ' +
      'of the Saudi Central Bank. An order is prepared only after its payment has been confirmed by the gateway; if a ' +
      'payment fails or is refused, the order is not placed and no amount is taken.',
  },
  {
    heading: 'REFUND AND EXCHANGE POLICY',
    paragraph:
      'Because our products are fresh food, they cannot be returned once they have been delivered in good condition. ' +
      'If a product arrives damaged, is not what you ordered or is missing from your order, please tell us within ' +
      'twenty-four hours of delivery with a picture of the product, and we will replace it or refund its price. An ' +
      'order may be cancelled free of charge while it is still pending; refunds of card payments are made to the same ' +
      'card within fourteen working days.',
  },
  {
    heading: 'AMENDMENT PROCEDURES FOR THE PRIVACY POLICY',
    paragraph:
      'We may amend this privacy policy and these terms from time to time to follow changes in the law or in our ' +
      'services. The amended version is published on the web site and in the app with the date of its entry into ' +
      'force, and applies from that date. Continuing to use the web site or the app after an amendment means that you ' +
      'accept the amended terms.',
  },
  {
    heading: 'DISPUTES',
    paragraph:
      'These terms are governed by the laws and regulations in force in the Kingdom of Saudi Arabia. We will first try ' +
      'to settle any disagreement amicably with you; a dispute that cannot be settled this way falls under the ' +
      'jurisdiction of the competent courts of the city of Riyadh.',
  },
  {
    heading: 'CONTACT US',
    paragraph:
      'For any question about these terms, the privacy policy or your orders, write to us at ' +
      `${TERMS_CONTACT.email} or call us on ${TERMS_CONTACT.phone} during our working hours, from Saturday to ` +
      'Thursday between 9 AM and 8 PM.',
  },
];
