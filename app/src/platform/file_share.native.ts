import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { FileShareApi } from './file_share.types';

export const FileShare = {
  async sharePdf(fileName, bytes) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    try {
      // The print dialog offers printing and saving; it reads the same file for every page size it tries.
      await Print.printAsync({ uri: file.uri });
    } catch (printFailure) {
      if (!(await Sharing.isAvailableAsync())) throw printFailure;
      await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
    }
  },
} satisfies FileShareApi;
