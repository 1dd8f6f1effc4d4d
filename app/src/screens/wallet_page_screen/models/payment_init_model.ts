import { f, record, type Decoded } from '../../../core/json/codec';

/**
 * The payment start reply: any object, of which only the checkout address is
 * read. A "url" that is neither text nor null fails the decode, so the caller
 * can end the progress dialog with an error instead of loading nothing.
 */
export const PaymentInitModel = record('PaymentInitModel', {
  url: f.text(),
});
export type PaymentInitModel = Decoded<typeof PaymentInitModel>;
