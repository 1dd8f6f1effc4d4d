// Amharic for the texts the screens write in English, keyed by that English
// text. Numbers, "ETB", "KM" and times are left in the texts' slots as they
// are, so they read the same in both languages. The rows are kept by area;
// an English text belongs to one area only.
import { queuePhrases } from './phrases/queues';
import { recordPhrases } from './phrases/records';
import { ridePhrases } from './phrases/ride';
import { sharedPhrases } from './phrases/shared';

export const amEtPhraseAreas: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  shared: sharedPhrases,
  queues: queuePhrases,
  ride: ridePhrases,
  records: recordPhrases,
};

export const amEtPhrases: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  ...Object.values(amEtPhraseAreas),
);
