// On the phone the bundled file is copied to local storage once, then read.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { geezFontModule } from './receipt_fonts.asset';
import type { ReceiptFontsApi } from './receipt_fonts.types';

export const ReceiptFonts = {
  async geez() {
    const asset = await Asset.fromModule(geezFontModule()).downloadAsync();
    if (!asset.localUri) throw new Error("The Ge'ez font has no local copy");
    return new Uint8Array(await new File(asset.localUri).arrayBuffer());
  },
} satisfies ReceiptFontsApi;
