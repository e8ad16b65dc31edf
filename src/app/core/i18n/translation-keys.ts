/** The keys both translation tables were first built with, in table order (287). */
export const TRANSLATION_KEYS: readonly string[] = [
  'ABOUT US MESSAGE', 'ABOUT US', 'OUR VISION', 'VISION', 'OUR MISSION', 'MISSION', 'ACCOUNT', 'ADD',
  'ATTENTION', 'PRODUCTS', 'CANCEL ORDER', 'CANCEL', 'NEW', 'PREORDER', 'PREORDER_ORDER', 'PAYMENT_REQUIRED',
  'DATE_REQUIRED', 'Add to cart', 'Product details', 'Change category', 'Subscription period',
  'Enabling your location helps us deliver right at your doorstep', 'No, Thanks!', 'Enable location',
  'SELECT_LOCATION', 'ENABLE_LOCATION', 'Device location off', 'Choose duration (Month)',
  'Choose duration (Week)', 'Total days', 'Choose period', 'Select the days of deliveries',
  'Delivery start date', 'Choose the start date of the delivery', 'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI',
  'SAT', 'Next', 'ERROR LOGIN', 'Are you sure', 'Please share your location before continuing',
  'Update my location', 'active', 'inactive', 'ADD A SUBSCRIPTION', 'You do not have any active subscription',
  'You do not have any inactive subscription', 'Address type', 'Company', 'This page does not exists',
  '404 Not found', 'Good news', 'Soon', 'Dear customer', 'CUSTOMER_MESSAGE', 'See you soon', 'Home', 'renew',
  'subscribable', 'Confirm', 'NOT FOUND', 'name your subscription', 'The subscription', 'Delivery dates',
  'move the pointer to find your place', 'MORNING', 'AFTERNOON', 'EVENING', 'locale', 'Add address',
  'Select products', 'Enter a name of subscription', 'My company, My home', 'SUBSCRIPTIONS', 'SUB_FIRST',
  'SUB_SECOND', 'SUB_THIRD', 'SUB_FOURTH', 'SUB_LAST', 'WHAT IT IS', 'ABOUT_SUBSCRIPTION', 'ABOUT_PREORDER',
  'ABOUT_PREORDER_SMALL', 'ORDER_TYPE', 'CART_CONTAIN_PREORDER', 'CLOSE', 'Zerino sweets',
  'WHAT IS A SUBSCRIPTION', 'SUBSCRIPTION', 'not specified', 'CHOOSE AN OPTION', 'Cash on delivery', 'CASH',
  'FREE DELIVERY', 'CANCELLED', 'RELATED PRODUCTS', 'MY SUBSCRIPTION CART', 'WHAT IS A SUBSCRIPTION CART',
  'ADD TO SUBSCRIPTION CART', 'VIEW MORE', 'categoriesTitle', 'DATE', 'DATE_DELIVERY', 'dir', 'daily',
  'Continue', 'FAVORITES', 'Free delivery from', 'HIJRI_DATE', 'LOGIN', 'LOGOUT ALERT', 'METHOD', 'Payment',
  'Subscription details', 'PLEASE FILL ALL THE DETAILS', 'METHOD CHOOSED', 'MILADI_DATE', 'MOBILE',
  'Payment details', 'NAME', 'Location', 'Norifications', 'Options', 'ORDER DETAILS', 'ORDER NUMBER',
  'ORDERID', 'ORDERS', 'OTP', 'Price', 'PRICE', 'Title', 'Id', 'Start', 'Period', 'remaining orders', 'End',
  'productTitle', 'QTY', 'before', 'ERROR OCCURRED', 'days:', 'delete', 'status paid', 'status unpaid',
  'REASON', 'STATUS', 'TIME', 'TOTAL', 'VERIFY', 'YES', 'NO', 'ADDED FAVORITE', 'CANNOT ADD FAVORITE',
  'REMOVE FAVORITE', 'PLEASE', 'PLEASE WAIT', 'SELECT PRICE SIZE', 'PRODUCT ADDED', 'PLEASE ADD ITEM',
  'MIN ORDER', 'FREE DELIVERY FROM', 'REDUCED DELIVERY FROM', 'SUMMARY', 'REMOVE', 'APPLY COUPON',
  'COUPON USED', 'DISCOUNTED', 'SUBTOTAL-', 'COUPON APPLIED-', 'DEDUCTED PRICE-', 'SUBTOTAL_AFTER_DISCOUNT-',
  'Delivery fees-', 'SUBTOTAL_AFTER_DISCOUNT_WITH_FEES-', 'VAT-', 'GRAND TOTAL-', 'SUBTOTAL',
  'COUPON APPLIED', 'DEDUCTED PRICE', 'SUBTOTAL_AFTER_DISCOUNT', 'Delivery fees',
  'SUBTOTAL_AFTER_DISCOUNT_WITH_FEES', 'VAT', 'GRAND TOTAL', 'SAR', 'CONTINUE', 'MINIMUM ORDER IS',
  'ADD ADDRESS', 'EDIT ADDRESS', 'EDIT LOCATION', 'LOCATION REQUIRED', 'UNABLE TO DELIVER', 'SHARE LOCATION',
  'SHARE', 'SHARE THIS LOCATION', 'PLACE NAME', 'MY PLACE NAME', 'DESCRIPTION', 'AREA NAME IS', 'STEP',
  'NEAREST BRANCH', 'DISCOUNTS', 'NO DISCOUNTS', 'CHECKOUT', 'SUCCESS PAYMENT', 'THANKS', 'SOON', 'THANK YOU',
  'CART', 'CART IS EMPTY', 'PAYMENT SUCCESSFUL', 'BACK HOME', 'VIEW ORDER', 'ACTIVATE LOCATION',
  'UNABLE LOCATION', 'copy to clipboard', 'maintenance', 'MAINTENANCE MESSAGE', 'SALAM', 'NEWS', 'CONTACT US',
  'PAYMENT REFUSED', 'HOME', 'BRANCHES', 'UPDATE REQUIRED', 'OK', 'WOULD YOU LIKE APP', 'SEND ORDER',
  'CARD DETAILS', 'PAY!', 'CONTACT INFO', 'VOICE HEARD', 'EMAIL', 'DELIVERY', 'DELIVERY COMPLAIN', 'PENDING',
  'Order is on the way, cannot be deleted', 'ADMIN', 'SUG COM', 'SUG COM DESC', 'WORK', 'INSTAGRAM',
  'TWITTER', 'FACEBOOK', 'SOCIAL MEDIA', 'UPDATING', 'DOWNLOADING', 'NAME ON CARD', 'CARD NUMBER', 'MM / YY',
  'CVV', 'WORK HOURS', 'SAVE CARD NUMBER', 'ADD CARD', 'DELETE CARD', 'SURE REMOVE', 'NO FAVORITES',
  'WRONG CODE', 'VAT NUMBER', 'REGISTRATION NUMBER', 'TERMS OF CONDITIONS', 'INDUSTRIAL LICENSE',
  'DELETE MY ACCOUNT', 'ACCEPTED', 'This item is currently not available', 'DELETE ACCOUNT ALERT',
  'ACCOUNT DELETED SUCCESSFULLY', 'NO NEW', 'MF001', 'MF002', 'MF003', 'MF004', 'MF005', 'MF006', 'MF106',
  'MF007', 'MF008', 'MF009', 'MF010', 'MF020', 'FREE DELIVERY 2', 'THIS ITEM IS SUBCRIBABLE', 'DELIVERED',
  'ON THE WAY',
];

/** Keys only the English table holds. */
export const ENGLISH_ONLY_KEYS: readonly string[] = ['NOT FOUND', 'PRICE'];

/** Keys only the Arabic table holds. */
export const ARABIC_ONLY_KEYS: readonly string[] = ['FREE DELIVERY 2', 'THIS ITEM IS SUBCRIBABLE'];

/** Keys that screens look up but neither table may hold, so they show themselves. */
export const UNTRANSLATED_KEYS: readonly string[] = [''];

/** Placeholders of the keys that take parameters; every other key takes none. */
export const KEY_PARAMETERS: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(
    [
      'Total days', 'FREE DELIVERY', 'categoriesTitle', 'Free delivery from', 'METHOD CHOOSED', 'Price', 'Title',
      'Id', 'Start', 'Period', 'remaining orders', 'End', 'productTitle', 'QTY', 'before', 'MIN ORDER',
      'FREE DELIVERY FROM', 'SUBTOTAL', 'COUPON APPLIED', 'DEDUCTED PRICE', 'SUBTOTAL_AFTER_DISCOUNT',
      'Delivery fees', 'SUBTOTAL_AFTER_DISCOUNT_WITH_FEES', 'GRAND TOTAL', 'MINIMUM ORDER IS', 'MY PLACE NAME',
      'AREA NAME IS', 'STEP',
    ].map((key) => [key, ['value']]),
  ),
  DATE: ['value', 'hijri'],
  DATE_DELIVERY: ['value', 'hijri'],
  'REDUCED DELIVERY FROM': ['value', 'value2', 'value3'],
  'VAT-': ['tax'],
  VAT: ['tax', 'taxAmount'],
  'WORK HOURS': ['from', 'to'],
};
