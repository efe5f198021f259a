import type { LocalDateTime } from '../util/local_date_time';
import type { MessageStatus } from './message_status';
import type { MessageTransport } from './message_transport';

/*
 * The member types of a record, written once (as the record's fields, or as one interface) and
 * derived from there: what its constructor takes, what `copyWith` takes and its stored JSON form.
 */

/** The data members of record class `C`: its properties that are neither methods nor the `Derived` getters. */
export type ValuesOf<C, Derived extends keyof C = never> = {
  readonly [K in keyof C as K extends Derived
    ? never
    : C[K] extends (...args: never[]) => unknown
      ? never
      : K]: C[K];
};

/** What a constructor takes: the `Given` members, and the others optional (each has a default). */
export type FieldsOf<V, Given extends keyof V> = { readonly [K in Given]: V[K] } & {
  readonly [K in Exclude<keyof V, Given>]?: V[K];
};

/** What `copyWith` takes: any member, undefined to keep it; whether null keeps or clears it is the record's to say. */
export type ChangesOf<V> = { readonly [K in keyof V]?: V[K] | null };

/** How the stored form holds a value: a date-time as its ISO-8601 text, a status or transport as its name. */
type StoredValue<T> = T extends LocalDateTime
  ? string
  : T extends MessageStatus | MessageTransport
    ? string
    : T;

/** The stored JSON form of values `V` (members in the order the record's `toJson` writes them). */
export type JsonOf<V> = { -readonly [K in keyof V]: StoredValue<V[K]> };
