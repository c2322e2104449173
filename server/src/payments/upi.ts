import type { Paise } from '../money.js';

export interface UpiPayment {
  vpa: string;
  payeeName: string;
  amount: Paise;
  orderId: string;
}

// UPI apps read the address with a literal "@"; everything else is percent-encoded.
const encode = (value: string): string => encodeURIComponent(value).replace(/%40/g, '@');

/** The standard upi://pay link a phone's UPI app opens, carrying the order as its reference. */
export function upiPayUri(payment: UpiPayment): string {
  const params: [string, string][] = [
    ['pa', payment.vpa],
    ['pn', payment.payeeName],
    ['am', (payment.amount / 100).toFixed(2)],
    ['cu', 'INR'],
    ['tn', `Korvix Arena deposit ${payment.orderId}`],
    ['tr', payment.orderId],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encode(value)}`).join('&')}`;
}

export const isUtr = (utr: string): boolean => /^\d{12}$/.test(utr);
export const isUpiPhone = (phone: string): boolean => /^\d{10}$/.test(phone);
