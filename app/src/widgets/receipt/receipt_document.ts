// The one-page receipt of a wallet transaction, as PDF bytes.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { doubleText } from '../../core/json/number_text';
import { Logger } from '../../core/utils/logger';
import { ReceiptFonts } from '../../platform/receipt_fonts';
import { staticFontFor } from './static_font';
import type { ReceiptFontsApi } from '../../platform/receipt_fonts.types';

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

/** One stretch of a text drawn in one font. */
interface Run {
  font: PDFFont;
  text: string;
}

// The standard fonts carry only the Western code page. Letters they lack come
// from the Ge'ez font when it has them; anything else prints as "?" rather
// than losing the receipt.
function runsOf(text: string, latin: PDFFont, geez: PDFFont | undefined, geezSet: Set<number>): Run[] {
  const latinSet = charactersOf(latin);
  const runs: Run[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const last = runs.at(-1);
    // A letter both fonts have (the space) stays in the run it is in.
    if (last !== undefined && geez !== undefined && last.font === geez && geezSet.has(code)) {
      last.text += ch;
      continue;
    }
    const [font, shown] = latinSet.has(code)
      ? [latin, ch]
      : geez !== undefined && geezSet.has(code)
        ? [geez, ch]
        : [latin, '?'];
    if (last?.font === font) last.text += shown;
    else runs.push({ font, text: shown });
  }
  return runs;
}

const characterSets = new WeakMap<PDFFont, Set<number>>();
function charactersOf(font: PDFFont): Set<number> {
  let set = characterSets.get(font);
  if (!set) characterSets.set(font, (set = new Set(font.getCharacterSet())));
  return set;
}

/** Code points of the Ge'ez script's blocks: the only texts the Ge'ez font is fetched for. */
const GEEZ = /[\u1200-\u139f\u2d80-\u2ddf\uab00-\uab2f]/u;

export async function buildReceipt(fields: ReceiptFields, fonts: ReceiptFontsApi = ReceiptFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Order Details');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const lines = receiptLines(fields);

  // Only the letters printed go into the document, and only when a text has Ge'ez in it.
  let geez: PDFFont | undefined;
  const needing = lines.map(([, value]) => value).filter((value) => GEEZ.test(value));
  if (needing.length > 0) {
    try {
      const letters = staticFontFor(await fonts.geez(), needing.join(''));
      doc.registerFontkit(fontkit);
      if (letters) geez = await doc.embedFont(letters, { subset: true });
    } catch (e) {
      Logger.debug(`Receipt without the Ge'ez font: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const geezSet = geez ? new Set(geez.getCharacterSet()) : new Set<number>();

  const page = doc.addPage([PAGE.width, PAGE.height]);
  let top = PAGE.height - PAGE.margin;
  const entry = (parts: string[], font: PDFFont, size: number) => {
    const runs = parts.flatMap((part) => runsOf(part, font, geez, geezSet));
    // Every text sits on the line font's baseline, so texts of one size share the line's centre;
    // taller Ge'ez letters widen the line rather than run into the next.
    const baseline = top - font.heightAtSize(size, { descender: false });
    let x = PAGE.margin;
    for (const run of runs) {
      page.drawText(run.text, { x, y: baseline, size, font: run.font });
      x += run.font.widthOfTextAtSize(run.text, size);
    }
    const height = Math.max(...[font, ...runs.map((r) => r.font)].map((f) => f.heightAtSize(size)));
    top -= height + GAP;
  };

  entry(['Order Details'], bold, HEADING_SIZE);
  for (const [label, value] of lines) entry([label, value], regular, BODY_SIZE);
  return doc.save();
}
