// The map a part of a record was read from, kept beside its typed fields so that writing the part
// back changes only what the app changed: unknown keys, list items it skips and values of the other
// number kind stay as they were stored. Opaque above models/: screens can hold it, never read it.
// The map is never changed once kept; a changed part is written as a new map.

import type { JsonMap } from './json_codec';

declare const storedForm: unique symbol;
export type StoredForm = { readonly [storedForm]: 'StoredForm' };

export function keepStoredForm(map: JsonMap): StoredForm {
  return map as unknown as StoredForm;
}

export function storedMap(form: StoredForm): JsonMap {
  return form as unknown as JsonMap;
}
