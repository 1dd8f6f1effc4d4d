// The font files a receipt embeds when its texts need them.
export interface ReceiptFontsApi {
  /** The Ge'ez font the app ships (its Ge'ez ranges only), as the file's bytes. */
  geez(): Promise<Uint8Array>;
}
