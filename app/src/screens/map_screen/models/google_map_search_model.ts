// The place-autocomplete answer of the maps web service (its published format).

import { f, record, type Decoded } from '../../../core/json/codec';

/**
 * The constant and the type after it share one name: the constant describes the decoding at run
 * time and the type is derived from it, so a field added here reaches both.
 */
export const MatchedSubstring = record('MatchedSubstring', {
  length: f.int(),
  offset: f.int(),
});
export type MatchedSubstring = Decoded<typeof MatchedSubstring>;

/**
 * Has to come after MatchedSubstring, because the record is built as the module loads and takes
 * that constant as an argument.
 */
export const StructuredFormatting = record('StructuredFormatting', {
  main_text: f.text(),
  main_text_matched_substrings: f.listOrEmpty(MatchedSubstring),
  secondary_text: f.text(),
});
export type StructuredFormatting = Decoded<typeof StructuredFormatting>;

export const Term = record('Term', {
  offset: f.int(),
  value: f.text(),
});
export type Term = Decoded<typeof Term>;

export const Prediction = record('Prediction', {
  description: f.text(),
  matched_substrings: f.listOrEmpty(MatchedSubstring),
  place_id: f.text(),
  reference: f.text(),
  structured_formatting: f.record(StructuredFormatting),
  terms: f.listOrEmpty(Term),
  types: f.textListOrEmpty(),
});
export type Prediction = Decoded<typeof Prediction>;

/**
 * Decoding starts at this outermost record and works down through the predictions. The status is
 * only carried along, not checked here.
 */
export const GoogleMapSearchModel = record('GoogleMapSearchModel', {
  predictions: f.listOrEmpty(Prediction),
  status: f.text(),
});
export type GoogleMapSearchModel = Decoded<typeof GoogleMapSearchModel>;
