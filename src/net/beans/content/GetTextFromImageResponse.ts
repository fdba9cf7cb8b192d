import { defineSchema, integer, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';

/** One recognised line. */
export class OneWord extends JsonBean<OneWord> {
  declare words?: string;

  static readonly schema: Schema<OneWord> = defineSchema<OneWord>('OneWord', { words: text() });
}

/** The cloud OCR service's answer, read directly (no server envelope). */
export class GetTextFromImageResponse extends JsonBean<GetTextFromImageResponse> {
  declare log_id?: number;
  /** Top to bottom as the service orders them. */
  declare words_result?: OneWord[];
  declare words_result_num?: number;

  static readonly schema: Schema<GetTextFromImageResponse> = defineSchema<GetTextFromImageResponse>(
    'GetTextFromImageResponse',
    {
      log_id: integer(),
      words_result: recordList(() => OneWord),
      words_result_num: integer(),
    },
  );
}
