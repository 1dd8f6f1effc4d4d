import type { FileShareApi } from './file_share.types';

export const FileShare = {
  // The browser's download is the web's print and share service: it saves the
  // file, and its viewer prints it.
  async sharePdf(fileName, bytes) {
    const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to start reading the blob before it goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies FileShareApi;
