import { isObject, textField, type JsonObject } from './read';

/** The backend's user record, read field by field; unknown fields are kept but never read. */
export interface User {
  readonly raw: JsonObject;
  readonly username: string;
  readonly phone: string;
  readonly name: string;
  /** 0 when missing. */
  readonly age: number;
  readonly gender: string;
  readonly referralCode: string;
  readonly boundUpiPhone: string;
  readonly boundUpiId: string;
  readonly avatar: string;
}

/** A user record from an answer, or null when the answer carries none. */
export function parseUser(value: unknown): User | null {
  if (!isObject(value)) return null;
  const age = Number(textField(value, 'age', '0'));
  return {
    raw: value,
    username: textField(value, 'username'),
    phone: textField(value, 'phone'),
    name: textField(value, 'name'),
    age: Number.isFinite(age) ? age : 0,
    gender: textField(value, 'gender'),
    referralCode: textField(value, 'referral_code'),
    boundUpiPhone: textField(value, 'bound_upi_phone'),
    boundUpiId: textField(value, 'bound_upi_id'),
    avatar: textField(value, 'avatar'),
  };
}

/** The bound UPI phone, else the bound UPI ID, else "". */
export function boundUpi(user: User | null): string {
  return user?.boundUpiPhone || user?.boundUpiId || '';
}
