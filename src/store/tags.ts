/** Key tags. */
export const KEY_UINT = 0;
export const KEY_TEXT = 1;

/** Value tags. */
export const TAG_ABSENT = 0;
export const TAG_INTEGER = 1;
export const TAG_REAL = 2;
export const TAG_BOOLEAN = 3;
export const TAG_TEXT = 4;
export const TAG_BYTE_LIST = 5;
export const TAG_INTEGER_LIST = 6;
export const TAG_REAL_LIST = 7;
export const TAG_BOOLEAN_LIST = 8;
export const TAG_TEXT_LIST = 9;
export const TAG_LIST = 10;
export const TAG_MAP = 11;
/** Tag of the record kind registered under type number 0; type number n is RECORD_BASE + n. */
export const RECORD_BASE = 32;
export const MAX_TYPE_NUMBER = 223;

/** Tags that belong to the format but that this system neither writes nor reads. */
export const RESERVED_TAGS: ReadonlyMap<number, string> = new Map([
  [12, 'list of references into other stores'],
  [16, 'date-time without zone'],
  [17, 'big integer'],
  [18, 'date-time with zone'],
]);

/** Nesting deeper than this is refused both ways, so a cyclic value or a hostile file fails clearly. */
export const MAX_DEPTH = 256;
