// Readers for untrusted JSON: every backend answer goes through these, so a missing, null or
// wrongly typed field gives a default instead of a throw.

import { fromRupees, type Paise } from './money';

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field as an object, or null. */
export function objectField(source: unknown, key: string): JsonObject | null {
  if (!isObject(source)) return null;
  const v = source[key];
  return isObject(v) ? v : null;
}

/** The field as text; numbers are written out, anything else gives the fallback. */
export function textField(source: unknown, key: string, fallback = ''): string {
  if (!isObject(source)) return fallback;
  const v = source[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** The field as a finite number (numeric text accepted), else the fallback. */
export function numberField(source: unknown, key: string, fallback = 0): number {
  if (!isObject(source)) return fallback;
  return toNumber(source[key], fallback);
}

export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The field as a number when it is present and numeric, else null. */
export function optionalNumberField(source: unknown, key: string): number | null {
  if (!isObject(source)) return null;
  const v = source[key];
  if (v === undefined || v === null) return null;
  const n = toNumber(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A rupee amount of an answer as paise (numeric text accepted), else the fallback. */
export function moneyField(source: unknown, key: string, fallback: Paise = fromRupees(0)): Paise {
  const n = numberField(source, key, Number.NaN);
  return Number.isNaN(n) ? fallback : fromRupees(n);
}

/** A rupee amount as paise when it is present and numeric, else null. */
export function optionalMoneyField(source: unknown, key: string): Paise | null {
  const n = optionalNumberField(source, key);
  return n === null ? null : fromRupees(n);
}

/** A game, order or ticket id exactly as sent (a number or non-empty text), or null. */
/** Game and ticket ids are passed back exactly as the backend sent them. */
export type Id = string | number;

export function idField(source: unknown, key: string): Id | null {
  if (!isObject(source)) return null;
  const v = source[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return null;
}

/** True only for a JSON true. */
export function isTrue(source: unknown, key: string): boolean {
  return isObject(source) && source[key] === true;
}

/** The field as a list, or an empty list. */
export function listField(source: unknown, key: string): readonly unknown[] {
  if (!isObject(source)) return [];
  const v = source[key];
  return Array.isArray(v) ? v : [];
}

export function hasField(source: unknown, key: string): boolean {
  return isObject(source) && source[key] !== undefined && source[key] !== null;
}
