/*
 * Builds receipts and reads the PDF bytes back, so the checks concern what is on the page rather
 * than which drawing calls were made. `runsOf` turns the page's content into text runs with font,
 * size and position, and the layout and fallback tests compare those runs. Ge'ez text also has its
 * embedded font opened and its outlines compared with the shipped file. The last group passes a
 * fake share service to `generatePdf` to see what is handed over and what happens on failure.
 */
import fontkit from '@pdf-lib/fontkit';
import fs from 'node:fs';
import path from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, type PDFRawStream, StandardFonts, decodePDFRawStream } from 'pdf-lib';
import type { ReceiptFontsApi } from '../../platform/receipt_fonts.types';
import { setup, type Harness } from '../../test/setup';
import type { FileShareApi } from '../../platform/file_share.types';
import { PAGE, buildReceipt, type ReceiptFields } from './receipt_document';
import { RECEIPT_FILE_NAME, generatePdf } from './pdf_generater';

/**
 * One drawn piece of text; `x` and `y` are the start of its baseline in points, measured from the
 * bottom left of the page.
 */
interface Run {
  font: string;
  size: number;
  x: number;
  y: number;
  text: string;
}

/** Glyph code to text, from a composite font's ToUnicode map (what a reader uses to get text back). */
function toUnicodeOf(doc: PDFDocument, font: PDFDict): Map<string, string> | undefined {
  // The standard fonts carry no such map, and `undefined` tells the caller to read their bytes
  // directly.
  const stream = font.lookup(PDFName.of('ToUnicode'));
  if (!stream) return undefined;
  const cmap = new TextDecoder().decode(decodePDFRawStream(stream as PDFRawStream).decode());
  const map = new Map<string, string>();
  // Each pair is a glyph code and its character in hex: `<0001> <12A0>` would make code 0001 read
  // as "አ".
  for (const [, code, text] of cmap.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
    if (code!.length === 4 && !/codespacerange/.test(code!))
      map.set(code!.toUpperCase(), String.fromCodePoint(parseInt(text!, 16)));
  }
  void doc;
  return map;
}

/** The text runs of the first page, in drawing order, read back as a reader would. */
async function runsOf(bytes: Uint8Array): Promise<{ runs: Run[]; doc: PDFDocument }> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  const contents = page.node.Contents()!;
  // A page may hold one content stream or an array of references to several; joining them lets one
  // pattern scan the whole page.
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const ops = streams.map((s) => new TextDecoder().decode(decodePDFRawStream(s as PDFRawStream).decode())).join('\n');
  const runs: Run[] = [];
  // Captures font name, size, x, y and the hex text of each draw. The matrix must start with `1 0
  // 0 1`, so scaled or rotated text would not be found.
  const re = /\/(\S+) ([\d.]+) Tf[\s\S]*?1 0 0 1 ([\d.]+) ([\d.]+) Tm\s*<([0-9A-F]*)> Tj/g;
  for (const m of ops.matchAll(re)) {
    const font = doc.context.lookup(fonts.get(PDFName.of(m[1]!)), PDFDict);
    const unicode = toUnicodeOf(doc, font);
    const hex = m[5]!;
    // Composite fonts use four hex digits per glyph, while the standard fonts use one byte per
    // character. A code missing from the map becomes U+FFFD, so a comparison fails visibly instead
    // of losing a letter.
    const text = unicode
      ? (hex.match(/.{4}/g) ?? []).map((code) => unicode.get(code) ?? '\uFFFD').join('')
      : Buffer.from(hex, 'hex').toString('latin1');
    const base = font.get(PDFName.of('BaseFont'))!.toString().slice(1);
    runs.push({ font: base, size: Number(m[2]), x: Number(m[3]), y: Number(m[4]), text });
  }
  return { runs, doc };
}

/** The font file a PDF embeds for the font whose name matches, read back with the font kit. */
function embeddedFont(doc: PDFDocument, name: RegExp): fontkit.Font {
  const fonts = doc.getPage(0).node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  // Follows the PDF structure from the composite font to its descendant, then the descriptor, then
  // the TrueType data. Standard Helvetica embeds no such file, so the name has to select the Ge'ez
  // font.
  for (const [, ref] of fonts.entries()) {
    const font = doc.context.lookup(ref, PDFDict);
    if (!name.test(font.get(PDFName.of('BaseFont'))!.toString())) continue;
    const cid = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const file = cid.lookup(PDFName.of('FontDescriptor'), PDFDict).lookup(PDFName.of('FontFile2')) as PDFRawStream;
    return fontkit.create(Buffer.from(decodePDFRawStream(file).decode()));
  }
  throw new Error(`no font ${name}`);
}

/**
 * One font unit of slack on each side absorbs rounding of the outline coordinates.
 */
const near = (a: fontkit.BoundingBox, b: fontkit.BoundingBox) =>
  Math.abs(a.minX - b.minX) <= 1 &&
  Math.abs(a.minY - b.minY) <= 1 &&
  Math.abs(a.maxX - b.maxX) <= 1 &&
  Math.abs(a.maxY - b.maxY) <= 1;

const geezFile = path.join(
  path.dirname(require.resolve('@fontsource-variable/noto-sans-ethiopic/package.json')),
  'files/noto-sans-ethiopic-ethiopic-wght-normal.woff2',
);
/** The font file the app ships, read from disk, counting how often it was asked for. */
function shippedFonts(): ReceiptFontsApi & { asked: number } {
  const fonts = {
    asked: 0,
    async geez() {
      fonts.asked++;
      return new Uint8Array(fs.readFileSync(geezFile));
    },
  };
  return fonts;
}

/**
 * Every value here is Latin, so tests that use these fields unchanged never ask for the Ge'ez
 * font.
 */
const fields: ReceiptFields = {
  date: '2026-12-01T08:15:00.000000Z',
  title: 'Wallet top-up',
  reference: 'TXN-00042',
  amount: 150,
  name: 'Abebe Kebede',
};

describe('the receipt document', () => {
  it('is one A4 page: heading, then name, amount, date, type and reference, each label with its value beside it', async () => {
    const { runs, doc } = await runsOf(await buildReceipt(fields));
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([PAGE.width, PAGE.height]);
    // The exact list also proves that each label and value is a single run, which the pairwise
    // loop in the next test relies on.
    expect(runs.map((r) => r.text)).toEqual([
      'Order Details',
      'Name: ',
      'Abebe Kebede',
      'Amount:',
      '150.0',
      'Date:',
      '2026-12-01T08:15:00.000000Z',
      'Type:',
      'Wallet top-up',
      'Transaction reference:',
      'TXN-00042',
    ]);
    expect(runs[0]).toMatchObject({ size: 24, font: expect.stringMatching(/^Helvetica-Bold/) });
    expect(runs.slice(1).every((r) => r.size === 12 && !r.font.includes('Bold'))).toBe(true);
  });

  it('keeps 2 cm margins, 20 points between entries and no space between a label and its value', async () => {
    const { runs } = await runsOf(await buildReceipt(fields));
    const doc = await PDFDocument.create();
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    // 2 cm is about 56.69 points, at 2.54 cm to the inch and 72 points to the inch.
    const margin = (2 / 2.54) * 72;
    const [heading, ...lines] = runs;
    expect(heading!.x).toBeCloseTo(margin, 3);
    expect(heading!.y).toBeCloseTo(PAGE.height - margin - bold.heightAtSize(24, { descender: false }), 3);
    // Label and value share one baseline; the value starts where the label ends.
    for (let i = 0; i < lines.length; i += 2) {
      const [label, value] = [lines[i]!, lines[i + 1]!];
      expect(label.x).toBeCloseTo(margin, 3);
      expect(value.y).toBe(label.y);
      expect(value.x).toBeCloseTo(label.x + regular.widthOfTextAtSize(label.text, 12), 3);
    }
    // The heading uses up its full height, descender included, plus the 20 point gap. A baseline
    // sits lower than the top of its line by the ascender part alone, hence `descender: false`
    // below.
    const firstTop = PAGE.height - margin - bold.heightAtSize(24) - 20;
    expect(lines[0]!.y).toBeCloseTo(firstTop - regular.heightAtSize(12, { descender: false }), 3);
    // Even positions are labels, so this leaves one baseline per entry.
    const baselines = lines.filter((_, i) => i % 2 === 0).map((r) => r.y);
    for (let i = 1; i < baselines.length; i++) {
      expect(baselines[i - 1]! - baselines[i]!).toBeCloseTo(regular.heightAtSize(12) + 20, 3);
    }
  });

  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [undefined, 'N/A'],
  ])('prints an amount of %p as %s', async (amount, printed) => {
    // A missing amount must print "N/A" rather than a number, and a whole amount keeps one
    // decimal.
    const { runs } = await runsOf(await buildReceipt({ ...fields, amount }));
    expect(runs[runs.findIndex((r) => r.text === 'Amount:') + 1]!.text).toBe(printed);
  });

  it("prints Ge'ez names and types in the font the app ships, only the letters used, and only when needed", async () => {
    const fonts = shippedFonts();
    const latin = await buildReceipt(fields, fonts);
    expect(fonts.asked).toBe(0);

    const bytes = await buildReceipt({ ...fields, name: 'አበበ Kebede', title: 'ክፍያ ከቦርሳ።' }, fonts);
    // Name and type both contain Ge'ez, yet the font is fetched once, because their letters are
    // collected before loading.
    expect(fonts.asked).toBe(1);
    const { runs } = await runsOf(bytes);
    // Joins the runs after a label on the same baseline, since a value in two scripts is split
    // into several runs.
    const line = (label: string) => {
      const i = runs.findIndex((r) => r.text === label);
      const y = runs[i]!.y;
      return runs
        .filter((r, j) => j > i && r.y === y)
        .map((r) => r.text)
        .join('');
    };
    expect(line('Name: ')).toBe('አበበ Kebede');
    expect(line('Type:')).toBe('ክፍያ ከቦርሳ።');
    expect(runs.find((r) => r.text.startsWith('አበበ'))!.font).toMatch(/NotoSansEthiopic/);
    // The exact match shows that the space stayed in the Ge'ez run before it instead of opening
    // the Helvetica one.
    expect(runs.find((r) => r.text === 'Kebede')!.font).toBe('Helvetica');
    expect(runs.find((r) => r.text === 'ክፍያ ከቦርሳ።')!.font).toMatch(/NotoSansEthiopic/);
    // The letters are drawn: each embedded outline has the shape of the shipped one.
    const shipped = fontkit.create(Buffer.from(fs.readFileSync(geezFile)));
    const embedded = embeddedFont(await PDFDocument.load(bytes), /NotoSansEthiopic/);
    const letters = [...new Set('አበበክፍያከቦርሳ።')];
    // Ten different letters make twelve glyphs. "Kebede" adds none, because Helvetica draws it.
    expect(embedded.numGlyphs).toBe(letters.length + 2); // with the space and the empty glyph 0
    for (let gid = 1; gid < embedded.numGlyphs; gid++) {
      const glyph = embedded.getGlyph(gid);
      if (glyph.bbox.width <= 0) continue; // the space
      // Subsetting renumbers the glyphs, so an embedded one is matched by its box and advance
      // width, not by its number.
      const match = letters
        .map((l) => shipped.glyphForCodePoint(l.codePointAt(0)!))
        .find((g) => near(g.bbox, glyph.bbox) && g.advanceWidth === glyph.advanceWidth);
      expect(match).toBeDefined();
    }
    // A subset: the document grows by a few kilobytes, not by the whole font.
    expect(bytes.length - latin.length).toBeLessThan(12_000);
    // Keeps the limit above meaningful: if the shipped file were small itself, embedding all of it
    // could pass too.
    expect(fs.statSync(geezFile).size).toBeGreaterThan(150_000);
  });

  it('prints "?" for letters neither font has, and still makes the receipt when the Ge\'ez font cannot be had', async () => {
    // "李" is in neither font and becomes one "?" in Helvetica, while the letters around it keep
    // their own fonts.
    const { runs } = await runsOf(await buildReceipt({ ...fields, name: 'አበበ 李 Kebede' }, shippedFonts()));
    expect(
      runs
        .filter((r) => r.y === runs[1]!.y)
        .map((r) => r.text)
        .join(''),
    ).toBe('Name: አበበ ? Kebede');

    const missing: ReceiptFontsApi = {
      geez: async () => {
        throw new Error('no font file');
      },
    };
    // Without the font each Ge'ez letter becomes "?" in Helvetica, so the value merges into one
    // run: index 2, after the heading and the name label.
    const without = await runsOf(await buildReceipt({ ...fields, name: 'አበበ Kebede' }, missing));
    expect(without.runs[2]!.text).toBe('??? Kebede');
  });
});

describe('generatePdf', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setup();
  });
  afterEach(() => h.restore());

  it('hands the rendered document to the share service under one file name', async () => {
    const shared: [string, Uint8Array][] = [];
    const share: FileShareApi = { sharePdf: async (name, bytes) => void shared.push([name, bytes]) };
    // Two different receipts are shared, so the second must carry its own content although the
    // file name repeats.
    await generatePdf('d1', 'first', 'r1', 1, 'A', share);
    await generatePdf('d2', 'second', 'r2', 2, 'A', share);
    expect(shared.map(([name]) => name)).toEqual([RECEIPT_FILE_NAME, RECEIPT_FILE_NAME]);
    expect((await runsOf(shared[1]![1])).runs.map((r) => r.text)).toContain('second');
  });

  it('swallows a share service that cannot be opened, leaving only a log line', async () => {
    const share: FileShareApi = {
      sharePdf: async () => {
        throw new Error('no print service');
      },
    };
    // The promise has to resolve even though sharing threw; the log line is the only trace of the
    // failure.
    await expect(generatePdf('d', 't', 'r', 1, 'A', share)).resolves.toBeUndefined();
    expect(h.logs.join('\n')).toContain('no print service');
  });
});
