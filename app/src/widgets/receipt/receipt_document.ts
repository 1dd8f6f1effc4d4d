// The one-page receipt of a wallet transaction, as PDF bytes.
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { doubleText } from '../../core/json/number_text';

/** A4 in points, with 2 cm margins. */
export const PAGE = { width: 595.28, height: 841.89, margin: (2 / 2.54) * 72 } as const;
const BODY_SIZE = 12;
const HEADING_SIZE = 24;
const GAP = 20;

export interface ReceiptFields {
  date: string | undefined;
  title: string | undefined;
  reference: string | undefined;
  amount: number | undefined;
  /** The signed-in driver. */
  name: string | undefined;
}

/** The lines of the receipt, label and value, in print order after the heading. */
export function receiptLines(f: ReceiptFields): [label: string, value: string][] {
  return [
    ['Name: ', f.name ?? 'N/A'],
    ['Amount:', f.amount === undefined ? 'N/A' : doubleText(f.amount)],
    ['Date:', f.date ?? 'N/A'],
    ['Type:', f.title ?? 'N/A'],
    ['Transaction reference:', f.reference ?? 'N/A'],
  ];
}

// The standard fonts carry only the Western code page; anything else would
// make the builder throw, so it is printed as "?" rather than losing the receipt.
function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of text) out += supported.has(ch.codePointAt(0)!) ? ch : '?';
  return out;
}

export async function buildReceipt(fields: ReceiptFields): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Order Details');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([PAGE.width, PAGE.height]);

  let top = PAGE.height - PAGE.margin;
  const entry = (parts: string[], font: PDFFont, size: number) => {
    page.setFont(font);
    // Each text sits on the same baseline, so texts of one size share the line's centre.
    const baseline = top - font.heightAtSize(size, { descender: false });
    let x = PAGE.margin;
    for (const part of parts) {
      const text = printable(font, part);
      page.drawText(text, { x, y: baseline, size });
      x += font.widthOfTextAtSize(text, size);
    }
    top -= font.heightAtSize(size) + GAP;
  };

  entry(['Order Details'], bold, HEADING_SIZE);
  for (const [label, value] of receiptLines(fields)) entry([label, value], regular, BODY_SIZE);
  return doc.save();
}
