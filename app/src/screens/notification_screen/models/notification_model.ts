import { f, record, type Decoded } from '../../../core/json/codec';
import { Meta } from '../../../core/json/meta';

/** One notification. */
export const Datum = record('Datum', {
  id: f.text(),
  title: f.text(),
  body: f.text(),
  /** A picture address only when it is a non-empty text. */
  image: f.any(),
  converted_created_at: f.text(),
});
export type Datum = Decoded<typeof Datum>;

export const NotificationModel = record('NotificationModel', {
  success: f.bool(),
  message: f.text(),
  data: f.listOrEmpty(Datum),
  meta: f.record(Meta),
});
export type NotificationModel = Decoded<typeof NotificationModel>;
