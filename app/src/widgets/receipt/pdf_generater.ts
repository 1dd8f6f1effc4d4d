// Makes a transaction's receipt and hands it to the print and share service.
import { Logger } from '../../core/utils/logger';
import { FileShare } from '../../platform/file_share';
import type { FileShareApi } from '../../platform/file_share.types';
import { buildReceipt } from './receipt_builder';

export const RECEIPT_FILE_NAME = 'order_report.pdf';

/**
 * Nothing is shown when it fails: the temporary directory, the file or the
 * share service may be unavailable, and the driver simply gets no dialog.
 */
export async function generatePdf(
  date: string | undefined,
  title: string | undefined,
  reference: string | undefined,
  amount: number | undefined,
  name: string | undefined,
  share: FileShareApi = FileShare,
): Promise<void> {
  try {
    const bytes = await buildReceipt({ date, title, reference, amount, name });
    await share.sharePdf(RECEIPT_FILE_NAME, bytes);
  } catch (e) {
    Logger.log(e);
  }
}
