/**
 * Only a upi: address may be handed to the phone's UPI app: an order's link with any other
 * scheme (javascript:, intent:, http…) is not offered at all.
 */
export function isUpiLink(uri: string): boolean {
  try {
    return new URL(uri.trim()).protocol === 'upi:';
  } catch {
    return false;
  }
}
