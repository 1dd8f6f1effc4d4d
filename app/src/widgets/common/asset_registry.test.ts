/*
 * Checks the asset table against the files on disk. Path constants must resolve to an asset of the
 * kind their extension implies, a bitmap's recorded size must equal the one in its PNG header, and
 * a vector's XML must hold the same path data as its .svg file. The first case takes its paths
 * from ImageConstant, the next two from assetPaths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ImageConstant } from '../../core/utils/image_constant';
import { assetPaths, resolveAsset } from './asset_registry';

const appDir = join(__dirname, '../../..');

function pngSize(path: string): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The IHDR chunk follows, so
  // its width sits at byte 16 and its height at byte 20, both big-endian.
  const buf = readFileSync(join(appDir, path));
  expect(buf.toString('latin1', 1, 4)).toBe('PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

const constants = Object.entries(ImageConstant).filter(([name]) => name !== 'imagePath');

describe('asset registry', () => {
  it.each(constants)('ships %s (%s) with the kind its name says', (_name, path) => {
    const asset = resolveAsset(path);
    expect(asset).toBeDefined();
    expect(asset?.kind).toBe(path.endsWith('.svg') ? 'vector' : 'bitmap');
  });

  it('records each bitmap at the pixel size of its file', () => {
    for (const path of assetPaths().filter((p) => p.endsWith('.png'))) {
      const asset = resolveAsset(path);
      if (asset?.kind !== 'bitmap') throw new Error(`${path} is not a bitmap`);
      // The path stands in both arrays so that a mismatch names the picture it belongs to.
      expect([path, ...pngSize(path)]).toEqual([path, asset.width, asset.height]);
    }
  });

  it('holds each vector as the text of its file', () => {
    for (const path of assetPaths().filter((p) => p.endsWith('.svg'))) {
      const asset = resolveAsset(path);
      if (asset?.kind !== 'vector') throw new Error(`${path} is not a vector`);
      const file = readFileSync(join(appDir, path), 'utf8');
      // the module is a compacted copy: same drawing commands in the same order
      const paths = (xml: string) => [...xml.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
      expect(paths(asset.xml)).toEqual(paths(file));
    }
  });

  it('knows no picture for an unknown path', () => {
    expect(resolveAsset('assets/images/nothing.png')).toBeUndefined();
  });
});
