// The receipt document as the phone builds it: the PDF library comes with the app.
export { buildReceipt } from './receipt_document';
