// The browser fetches the bundled file from where the build put it.
import { Asset } from 'expo-asset';
import { geezFontModule } from './receipt_fonts.asset';
import type { ReceiptFontsApi } from './receipt_fonts.types';

export const ReceiptFonts = {
  async geez() {
    const reply = await fetch(Asset.fromModule(geezFontModule()).uri);
    if (!reply.ok) throw new Error(`The Ge'ez font could not be fetched (status ${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies ReceiptFontsApi;
