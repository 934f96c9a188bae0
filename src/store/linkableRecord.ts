/**
 * Bound-device records as the store hands them out. The Bluetooth manager
 * keeps the record it links to and writes the link fields onto it, so a
 * record from the store must take those fields; every other field stays
 * read-only, since a change that bypasses the mutations would never reach
 * storage and would be gone after a reload. The link fields live beside the
 * stored record, never in it, so they are never written to storage.
 */
import { readonly, toRaw } from 'vue';
import type { DeviceRecord } from './deviceRecords';

const LINK_FIELDS: ReadonlySet<PropertyKey> = new Set(['services', 'writeIds', 'readIds', 'notifyIds']);

/** The link fields a record has gained, by the stored record they belong to. */
const linkFieldsOf = new WeakMap<object, Record<PropertyKey, unknown>>();
/** One view per stored record, so a record read twice is the same record. */
const viewOf = new WeakMap<object, DeviceRecord>();

function linkFields(record: object): Record<PropertyKey, unknown> {
  let fields = linkFieldsOf.get(record);
  if (!fields) {
    fields = {};
    linkFieldsOf.set(record, fields);
  }
  return fields;
}

/** The record as screens see it: read-only, except for the link fields. */
export function linkableRecord<T extends DeviceRecord>(record: T): T {
  const raw = toRaw(record);
  const known = viewOf.get(raw);
  if (known) return known as T;
  const fields = linkFields(raw);
  const view = new Proxy(readonly(record), {
    get(target, key) {
      return LINK_FIELDS.has(key) ? fields[key] : Reflect.get(target, key);
    },
    set(target, key, value) {
      if (!LINK_FIELDS.has(key)) return Reflect.set(target, key, value);
      fields[key] = value;
      return true;
    },
    has(target, key) {
      return LINK_FIELDS.has(key) ? key in fields : Reflect.has(target, key);
    },
  }) as T;
  viewOf.set(raw, view);
  return view;
}
