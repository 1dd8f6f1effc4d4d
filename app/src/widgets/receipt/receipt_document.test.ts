import { PDFArray, PDFDocument, type PDFRawStream, StandardFonts, decodePDFRawStream } from 'pdf-lib';
import { setup, type Harness } from '../../test/setup';
import type { FileShareApi } from '../../platform/file_share.types';
import { PAGE, buildReceipt, type ReceiptFields } from './receipt_document';
import { RECEIPT_FILE_NAME, generatePdf } from './pdf_generater';

interface Run {
  font: string;
  size: number;
  x: number;
  y: number;
  text: string;
}

/** The text runs of the first page, in drawing order. */
async function runsOf(bytes: Uint8Array): Promise<{ runs: Run[]; doc: PDFDocument }> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const contents = page.node.Contents()!;
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const ops = streams.map((s) => new TextDecoder().decode(decodePDFRawStream(s as PDFRawStream).decode())).join('\n');
  const runs: Run[] = [];
  const re = /\/(\S+) ([\d.]+) Tf[\s\S]*?1 0 0 1 ([\d.]+) ([\d.]+) Tm\s*<([0-9A-F]*)> Tj/g;
  for (const m of ops.matchAll(re)) {
    const text = Buffer.from(m[5]!, 'hex').toString('latin1');
    runs.push({ font: m[1]!, size: Number(m[2]), x: Number(m[3]), y: Number(m[4]), text });
  }
  return { runs, doc };
}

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
    const firstTop = PAGE.height - margin - bold.heightAtSize(24) - 20;
    expect(lines[0]!.y).toBeCloseTo(firstTop - regular.heightAtSize(12, { descender: false }), 3);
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
    const { runs } = await runsOf(await buildReceipt({ ...fields, amount }));
    expect(runs[runs.findIndex((r) => r.text === 'Amount:') + 1]!.text).toBe(printed);
  });

  it('still makes the receipt when a text has letters the built-in font lacks', async () => {
    const { runs } = await runsOf(await buildReceipt({ ...fields, name: 'አበበ Kebede' }));
    expect(runs[2]!.text).toBe('??? Kebede');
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
    await expect(generatePdf('d', 't', 'r', 1, 'A', share)).resolves.toBeUndefined();
    expect(h.logs.join('\n')).toContain('no print service');
  });
});
