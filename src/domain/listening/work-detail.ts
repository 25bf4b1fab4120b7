import {
  objectList,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredText,
  type Json,
} from './catalog-json';
import { WorkSummary, type WorkSummaryFields } from './work-summary';

/** A text file of a work: its subtitles, or the pages and chapters of its book timeline. */
export type TextAsset = {
  readonly kind: string;
  readonly url: string;
  readonly language: string | null;
};

function textAsset(json: Json): TextAsset {
  const kind = requiredText(json, 'kind');
  const url = requiredText(json, 'url');
  const language = optionalText(json, 'language');
  optionalText(json, 'format');
  optionalText(json, 'mime_type');
  optionalText(json, 'sha256');
  optionalNumber(json, 'size');
  return { kind, url, language };
}

/** Reads an edition of a work; only its id would be kept, and nothing reads it yet. */
function edition(json: Json): string {
  const id = requiredText(json, 'id');
  requiredText(json, 'audio_language');
  requiredText(json, 'title');
  requiredText(json, 'text_language');
  return id;
}

/** One work as the catalogue answers for it alone: its summary and its text files. */
export class WorkDetail extends WorkSummary {
  private constructor(
    fields: WorkSummaryFields,
    readonly textAssets: readonly TextAsset[],
  ) {
    super(...fields);
  }

  static override fromJson(json: Json): WorkDetail {
    optionalNumber(json, 'like_count');
    optionalText(json, 'description');
    const assets = objectList(json, 'text_assets').map(textAsset);
    objectList(json, 'editions').forEach(edition);
    optionalObject(json, 'metadata');
    return new WorkDetail(WorkSummary.fields(json), Object.freeze(assets));
  }
}
