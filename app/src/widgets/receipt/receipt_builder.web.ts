// The PDF library is the largest part of the web build: it is fetched the
// first time a receipt is made, not with the app.
import type { ReceiptFields } from './receipt_document';

export async function buildReceipt(fields: ReceiptFields): Promise<Uint8Array> {
  const { buildReceipt: build } = await import('./receipt_document');
  return build(fields);
}
