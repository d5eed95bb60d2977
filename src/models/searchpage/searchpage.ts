import type { RecordAdapter, RecordReader, RecordWriter } from '../record_codec';
import { ResultItemModel } from '../search_result/SearchResultModel';

const FIELD_COUNT = 6;
const TITLE = 0;
const DESCRIPTION = 1;
const URL = 2;
const THUMBNAIL = 3;
const POST_TIME_TEXT = 4;
const OFFICIAL_NAME = 5;

/**
 * Stores a `ResultItemModel` as tag 33: a field count, then for each field its index byte and
 * its tagged value (texts; an absent description as the absent value).
 */
export class SearchPageAdapter implements RecordAdapter<ResultItemModel> {
  readonly typeNumber = 1;
  /** A ResultItemModel is frozen and holds only texts. */
  readonly immutableRecords = true;

  handles(value: unknown): boolean {
    return value instanceof ResultItemModel;
  }

  write(out: RecordWriter, record: ResultItemModel): void {
    out.byte(FIELD_COUNT);
    out.byte(TITLE);
    out.value(record.title);
    out.byte(DESCRIPTION);
    out.value(record.description ?? null);
    out.byte(URL);
    out.value(record.url);
    out.byte(THUMBNAIL);
    out.value(record.thumbnail);
    out.byte(POST_TIME_TEXT);
    out.value(record.post_time_text);
    out.byte(OFFICIAL_NAME);
    out.value(record.official_name);
  }

  /** Unknown indices are read past and ignored; a later pair with the same index wins. */
  read(input: RecordReader): ResultItemModel {
    const count = input.byte();
    const fields: unknown[] = [undefined, undefined, undefined, undefined, undefined, undefined];
    for (let i = 0; i < count; i++) {
      const index = input.byte();
      const value = input.value();
      if (index < FIELD_COUNT) fields[index] = value;
    }
    const title = fields[TITLE];
    const description = fields[DESCRIPTION];
    const url = fields[URL];
    const thumbnail = fields[THUMBNAIL];
    const postTimeText = fields[POST_TIME_TEXT];
    const officialName = fields[OFFICIAL_NAME];
    // A text is taken as it stands, anything else goes to the field readers for their rule: on
    // the phone's interpreter a call per field is much of reading a record.
    return new ResultItemModel(
      typeof title === 'string' ? title : requiredText(fields, TITLE, 'title'),
      typeof description === 'string'
        ? description
        : optionalText(fields, DESCRIPTION, 'description'),
      typeof url === 'string' ? url : requiredText(fields, URL, 'url'),
      typeof thumbnail === 'string' ? thumbnail : requiredText(fields, THUMBNAIL, 'thumbnail'),
      typeof postTimeText === 'string'
        ? postTimeText
        : requiredText(fields, POST_TIME_TEXT, 'post_time_text'),
      typeof officialName === 'string'
        ? officialName
        : (optionalText(fields, OFFICIAL_NAME, 'official_name') ?? ''),
    );
  }

  /** Every adapter of this kind is the same codec. */
  equals(other: unknown): boolean {
    return other instanceof SearchPageAdapter;
  }

  hashCode(): number {
    return this.typeNumber;
  }
}

function requiredText(fields: readonly unknown[], index: number, name: string): string {
  const value = fields[index];
  if (typeof value !== 'string') {
    throw new Error(`stored result record has no text ${name} (field ${index})`);
  }
  return value;
}

function optionalText(fields: readonly unknown[], index: number, name: string): string | undefined {
  const value = fields[index];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new Error(`stored result record holds a non-text ${name} (field ${index})`);
  }
  return value;
}
