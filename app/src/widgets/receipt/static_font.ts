// The app ships its Ge'ez face as a compressed variable web font, whose
// glyph table is stored transformed; the PDF font kit subsets glyph tables by
// copying their bytes, which for such a file gives empty letters. So the
// letters a receipt needs are read through the font kit (which decodes them)
// and written into a small plain TrueType font of their own, at the face's
// default weight, which the PDF builder then embeds as any other.
import fontkit from '@pdf-lib/fontkit';

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

interface PathCommand {
  command: string;
  args: number[];
}

interface Outline {
  contours: Point[][];
  advance: number;
}

/** The glyph's outline as TrueType contours, from the path the font kit decoded. */
function outlineOf(glyph: fontkit.Glyph): Outline {
  const commands = (glyph.path as unknown as { commands: PathCommand[] }).commands;
  const contours: Point[][] = [];
  let contour: Point[] | undefined;
  const close = () => {
    if (contour && contour.length > 1) {
      const [first, last] = [contour[0]!, contour.at(-1)!];
      // The path returns to its start; the contour closes by itself.
      if (last.onCurve && first.x === last.x && first.y === last.y) contour.pop();
    }
    if (contour && contour.length > 0) contours.push(contour);
    contour = undefined;
  };
  const at = (x: number, y: number, onCurve: boolean) => ({ x: Math.round(x), y: Math.round(y), onCurve });
  for (const { command, args } of commands) {
    const [a = 0, b = 0, c = 0, d = 0] = args;
    if (command === 'moveTo') {
      close();
      contour = [at(a, b, true)];
    } else if (command === 'lineTo') {
      (contour ??= []).push(at(a, b, true));
    } else if (command === 'quadraticCurveTo') {
      (contour ??= []).push(at(a, b, false), at(c, d, true));
    } else if (command === 'closePath') {
      close();
    } else {
      throw new Error(`A Ge'ez letter has an outline this font writer cannot keep (${command})`);
    }
  }
  close();
  return { contours, advance: Math.round(glyph.advanceWidth) };
}

class Bytes {
  private readonly parts: number[] = [];
  u8(v: number): this {
    this.parts.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  pad4(): this {
    while (this.parts.length % 4 !== 0) this.u8(0);
    return this;
  }
  get length(): number {
    return this.parts.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function boxOf(contours: Point[][]): Box {
  const points = contours.flat();
  if (points.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    xMin: Math.min(...points.map((p) => p.x)),
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
  };
}

/** One simple glyph: every point with its own flag and 16-bit deltas, no hinting. */
function glyphData({ contours }: Outline): Uint8Array {
  if (contours.length === 0) return new Uint8Array(0);
  const box = boxOf(contours);
  const out = new Bytes().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  let end = -1;
  for (const c of contours) out.u16((end += c.length));
  out.u16(0);
  const points = contours.flat();
  for (const p of points) out.u8(p.onCurve ? 1 : 0);
  let x = 0;
  for (const p of points) {
    out.i16(p.x - x);
    x = p.x;
  }
  let y = 0;
  for (const p of points) {
    out.i16(p.y - y);
    y = p.y;
  }
  return out.done();
}

/** A format 4 character map, one segment per character: the letters are few. */
function cmapTable(codes: number[]): Uint8Array {
  const segments = [...codes.map((code, i) => ({ code, delta: (i + 1 - code) & 0xffff })), { code: 0xffff, delta: 1 }];
  const n = segments.length;
  const searchRange = 2 ** Math.floor(Math.log2(n)) * 2;
  const sub = new Bytes()
    .u16(4)
    .u16(16 + 8 * n)
    .u16(0)
    .u16(n * 2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(n * 2 - searchRange);
  for (const s of segments) sub.u16(s.code);
  sub.u16(0);
  for (const s of segments) sub.u16(s.code);
  for (const s of segments) sub.u16(s.delta);
  for (let i = 0; i < n; i++) sub.u16(0);
  const table = new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12);
  for (const b of sub.done()) table.u8(b);
  return table.done();
}

function nameTable(postscriptName: string): Uint8Array {
  const text = new Bytes();
  for (const ch of postscriptName) text.u16(ch.charCodeAt(0));
  const records = [1, 4, 6];
  const out = new Bytes()
    .u16(0)
    .u16(records.length)
    .u16(6 + 12 * records.length);
  for (const id of records) out.u16(3).u16(1).u16(0x409).u16(id).u16(text.length).u16(0);
  for (const b of text.done()) out.u8(b);
  return out.done();
}

function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum =
      (sum + ((data[i]! << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

/**
 * A TrueType font holding the outlines of `text`'s characters that `source`
 * has, at the face's default instance; undefined when it has none of them.
 */
export function staticFontFor(source: Uint8Array, text: string): Uint8Array | undefined {
  const font = fontkit.create(source);
  const codes = [...new Set(Array.from(text, (ch) => ch.codePointAt(0)!))]
    .filter((code) => code <= 0xfffe && font.hasGlyphForCodePoint(code))
    .sort((a, b) => a - b);
  if (!codes.some((code) => code > 0x7f)) return undefined;
  const outlines: Outline[] = [
    { contours: [], advance: Math.round(font.unitsPerEm / 2) },
    ...codes.map((c) => outlineOf(font.glyphForCodePoint(c))),
  ];
  const glyphs = outlines.map(glyphData);
  const box = boxOf(outlines.flatMap((o) => o.contours));

  const glyf = new Bytes();
  const loca = new Bytes();
  for (const g of glyphs) {
    loca.u32(glyf.length);
    for (const b of g) glyf.u8(b);
    glyf.pad4();
  }
  loca.u32(glyf.length);

  const hmtx = new Bytes();
  outlines.forEach((o, i) => hmtx.u16(o.advance).i16(glyphs[i]!.length > 0 ? boxOf(o.contours).xMin : 0));

  const maxPoints = Math.max(0, ...outlines.map((o) => o.contours.flat().length));
  const maxContours = Math.max(0, ...outlines.map((o) => o.contours.length));
  const tables: Record<string, Uint8Array> = {
    // prettier-ignore
    head: new Bytes().u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(font.unitsPerEm)
      .u32(0).u32(0).u32(0).u32(0).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
      .u16(0).u16(8).i16(2).i16(1).i16(0).done(),
    // prettier-ignore
    hhea: new Bytes().u32(0x00010000).i16(Math.round(font.ascent)).i16(Math.round(font.descent))
      .i16(Math.round(font.lineGap)).u16(Math.max(...outlines.map((o) => o.advance))).i16(0).i16(0)
      .i16(box.xMax).i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(outlines.length).done(),
    // prettier-ignore
    maxp: new Bytes().u32(0x00010000).u16(outlines.length).u16(maxPoints).u16(maxContours)
      .u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).done(),
    hmtx: hmtx.done(),
    loca: loca.done(),
    glyf: glyf.done(),
    cmap: cmapTable(codes),
    name: nameTable(`${font.postscriptName ?? 'Font'}`.replace(/[^\x21-\x7e]/g, '')),
    post: new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done(),
  };

  const tags = Object.keys(tables).sort();
  const searchRange = 2 ** Math.floor(Math.log2(tags.length)) * 16;
  const out = new Bytes()
    .u32(0x00010000)
    .u16(tags.length)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 16))
    .u16(tags.length * 16 - searchRange);
  let offset = 12 + 16 * tags.length;
  for (const tag of tags) {
    const data = tables[tag]!;
    for (const ch of tag) out.u8(ch.charCodeAt(0));
    out.u32(checksum(data)).u32(offset).u32(data.length);
    offset += Math.ceil(data.length / 4) * 4;
  }
  for (const tag of tags) {
    for (const b of tables[tag]!) out.u8(b);
    out.pad4();
  }
  return out.done();
}
