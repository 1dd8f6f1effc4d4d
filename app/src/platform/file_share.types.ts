export interface FileShareApi {
  /**
   * Writes the document to `fileName` in the app's temporary directory,
   * replacing any earlier file of that name, and hands it to the platform's
   * print and share service. Resolves once the service has it.
   */
  sharePdf(fileName: string, bytes: Uint8Array): Promise<void>;
}
