#!/usr/bin/env node
// Regenerates the app's pictures from their hand-written SVG sources:
//  - every bitmap (images/*.png, icon.png, adaptive-icon.png, favicon.png) is
//    rendered from images/source/*.svg by headless Chromium;
//  - every shipped vector (images/*.svg) is written into a TypeScript module,
//    so the bundler needs no SVG transformer.
// Usage: node assets/make_images.mjs   (CHROMIUM_PATH overrides the browser)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { deflateSync, inflateSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths are built from the script's own location, so it can be run from whatever directory is
 * current.
 */
const assetsDir = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(assetsDir, '..');
const imagesDir = join(assetsDir, 'images');
const sourceDir = join(imagesDir, 'source');
const svgModule = join(appDir, 'src/widgets/common/svg/svg_sources.ts');

// Output file (relative to assets/), its source and its pixel size.
const bitmaps = [
  ['images/toptaxi.png', 'toptaxi.svg', 64, 64],
  ['images/car.png', 'car.svg', 96, 96],
  ['images/quorelLogo.png', 'quorelLogo.svg', 700, 200],
  ['images/santim.png', 'santim.svg', 240, 100],
  ['images/checkin.png', 'checkin.svg', 120, 120],
  ['images/checked.png', 'checked.svg', 120, 120],
  ['images/checkout.png', 'checkout.svg', 120, 120],
  ['images/image_not_found.png', 'image_not_found.svg', 200, 200],
  ['icon.png', 'icon.svg', 1024, 1024],
  ['adaptive-icon.png', 'adaptive-icon.svg', 1024, 1024],
  ['favicon.png', 'favicon.svg', 48, 48],
];

/**
 * Takes the first candidate that exists on disk, so CHROMIUM_PATH wins when it points at a real
 * file and otherwise the two system paths are tried.
 */
function chromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found; set CHROMIUM_PATH');
  return found;
}

// Headless Chromium lays small windows out smaller than asked (the page is
// cut off at the bottom), so every picture is drawn at the top left of a
// roomy window and cut out of the screenshot here.
const WINDOW = 1200;

/**
 * Decodes a screenshot into plain RGBA, four bytes a pixel, top row first, so that writeCroppedPng
 * can cut rows out by offset. It walks the chunks for size and pixel data, inflates the data, then
 * undoes each row's filter. Chunk checksums are not compared.
 */
function readPng(file) {
  const buf = readFileSync(file);
  if (buf.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      // Bytes 8 and 12 of IHDR are bit depth and interlacing. The loops below assume one byte per
      // channel and rows stored in order, so other layouts must stop here.
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 6 && colorType !== 2)) {
        throw new Error(`${file}: only 8-bit non-interlaced RGB(A) screenshots are handled`);
      }
    } else if (type === 'IDAT') {
      // The IDAT chunks together hold one zlib stream, so they are collected and joined before
      // inflating; a single chunk may not inflate alone.
      idat.push(data);
    }
    // Each chunk adds 12 bytes to its data: 4 for the length, 4 for the type and 4 for the
    // checksum.
    offset += 12 + length;
  }
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = Buffer.alloc(width * height * 4);
  // The row above the first one counts as all zeros.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes of pixels, hence the stride +
    // 1 steps.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Neighbours are whole pixels apart: a is the same channel of the pixel to the left, b the
      // one above, c the one above left. Left of the row's start they count as 0. Both line and
      // prev must already hold decoded bytes, so the loop has to run left to right and top to
      // bottom.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: picks the neighbour closest to a + b - c, ties going to a, then b. With
        // a=10, b=20, c=14, p is 16 and the distances are 6, 4 and 2, so c is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 250 + 10 gives 4.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba[o] = line[x * channels];
      rgba[o + 1] = line[x * channels + 1];
      rgba[o + 2] = line[x * channels + 2];
      rgba[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    prev = line;
  }
  return { width, height, rgba };
}

/**
 * Precomputes the CRC-32 remainder of every byte value, so crc32 takes one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by 0 turns the signed result of the XOR into the unsigned number writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk. The checksum covers the type and the data but not the length, which
 * is why the first four bytes of head are left out.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Writes the top left width × height pixels of image as an RGBA PNG. The image must be at least
 * that large; renderBitmaps checks this before calling.
 */
function writeCroppedPng(file, image, width, height) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Steps by the full screenshot width but copies only the wanted part: for a 64 pixel picture
    // in a 1200 pixel screenshot, row 1 starts at byte 4800 and 256 bytes are taken.
    const start = y * image.width * 4;
    // The leading 0 marks the row as unfiltered, so raw pixels can follow.
    rows.push(Buffer.from([0]), image.rgba.subarray(start, start + width * 4));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6, RGBA; the three bytes left at zero select the standard
  // compression and filtering, without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

function renderBitmaps() {
  const browser = chromium();
  const work = mkdtempSync(join(tmpdir(), 'make-images-'));
  try {
    for (const [out, source, width, height] of bitmaps) {
      const svg = readFileSync(join(sourceDir, source), 'utf8');
      const page = join(work, 'page.html');
      writeFileSync(
        page,
        `<!doctype html><html><head><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${width}px;height:${height}px}
</style></head><body>${svg}</body></html>`,
      );
      const target = join(assetsDir, out);
      const shot = join(work, 'shot.png');
      // The same path serves every picture, so the old shot has to go first; otherwise a run that
      // wrote nothing would pass the existence check with the previous picture.
      rmSync(shot, { force: true });
      // Scale factor 1 keeps one CSS pixel equal to one screenshot pixel, which the crop relies
      // on, and the all-zero background colour keeps transparency. A failed or timed-out run
      // throws and ends the whole script, after the finally block has removed the work folder.
      execFileSync(
        browser,
        [
          '--headless',
          '--disable-gpu',
          '--no-sandbox',
          '--hide-scrollbars',
          '--force-device-scale-factor=1',
          '--run-all-compositor-stages-before-draw',
          '--virtual-time-budget=2000',
          `--user-data-dir=${join(work, 'profile')}`,
          `--screenshot=${shot}`,
          `--window-size=${Math.max(WINDOW, width)},${Math.max(WINDOW, height)}`,
          '--default-background-color=00000000',
          `file://${page}`,
        ],
        { stdio: 'ignore', timeout: 60_000 },
      );
      if (!existsSync(shot)) throw new Error(`Chromium wrote no screenshot for ${out}`);
      const image = readPng(shot);
      if (image.width < width || image.height < height) {
        throw new Error(`screenshot for ${out} is ${image.width}x${image.height}, too small`);
      }
      writeCroppedPng(target, image, width, height);
      console.log(`rendered ${out} (${width}x${height})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Puts the SVG on one line, which the single-quoted literal in writeSvgModule needs. Whitespace
 * between tags is dropped entirely, so drawings must not depend on it, for example between text
 * spans.
 */
function compactSvg(xml) {
  return xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

function writeSvgModule() {
  // Lists only the top level of images/, so the bitmap sources in its subfolder stay out. Sorting
  // keeps the module's order stable between runs.
  const files = readdirSync(imagesDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const entries = files.map((file) => {
    const xml = compactSvg(readFileSync(join(imagesDir, file), 'utf8'));
    const viewBox = /viewBox="([^"]+)"/.exec(xml);
    if (!viewBox) throw new Error(`${file} has no viewBox`);
    // Skips the viewBox origin and keeps the size: "0 0 48 24" gives width 48 and height 24.
    const [, , width, height] = viewBox[1].split(/[\s,]+/).map(Number);
    // A single quote would end the generated string literal early, so the run stops before the
    // module is written.
    if (xml.includes("'")) throw new Error(`${file} contains a single quote`);
    return `  '${'assets/images/' + file}': {\n    width: ${width},\n    height: ${height},\n    xml: '${xml}',\n  },`;
  });
  writeFileSync(
    svgModule,
    `// Generated by assets/make_images.mjs from assets/images/*.svg; edit those and rerun.
export interface SvgSource {
  width: number;
  height: number;
  xml: string;
}

export const svgSources: Readonly<Record<string, SvgSource>> = {
${entries.join('\n')}
};
`,
  );
  // Keep the generated module in the house format, when the formatter is installed.
  const prettier = [join(appDir, 'node_modules/.bin/prettier'), join(appDir, '../node_modules/.bin/prettier')].find(
    (p) => existsSync(p),
  );
  if (prettier) execFileSync(prettier, ['--write', svgModule], { cwd: appDir, stdio: 'ignore' });
  console.log(`wrote ${files.length} vectors to ${svgModule}`);
}

const only = process.argv[2];
// With --svg-only no browser is needed, which suits a change to the vectors alone.
if (only !== '--svg-only') renderBitmaps();
writeSvgModule();
