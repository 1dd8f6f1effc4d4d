/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only follows literal require() calls */
// Asset paths (as `ImageConstant` names them) resolved to what the bundler
// can ship: a required bitmap, or a vector's XML text. The bundler only
// follows literal `require()` calls, hence the table.
import type { ImageSourcePropType } from 'react-native';
import { svgSources } from './svg/svg_sources';

export interface BitmapAsset {
  kind: 'bitmap';
  source: ImageSourcePropType;
  /** Pixel size of the file, for an aspect ratio when only one side is given. */
  width: number;
  height: number;
}

export interface VectorAsset {
  kind: 'vector';
  xml: string;
  width: number;
  height: number;
}

export type Asset = BitmapAsset | VectorAsset;

function bitmap(source: ImageSourcePropType, width: number, height: number): BitmapAsset {
  return { kind: 'bitmap', source, width, height };
}

const bitmaps: Readonly<Record<string, BitmapAsset>> = {
  'assets/images/toptaxi.png': bitmap(require('../../../assets/images/toptaxi.png'), 64, 64),
  'assets/images/car.png': bitmap(require('../../../assets/images/car.png'), 96, 96),
  'assets/images/quorelLogo.png': bitmap(require('../../../assets/images/quorelLogo.png'), 700, 200),
  'assets/images/santim.png': bitmap(require('../../../assets/images/santim.png'), 240, 100),
  'assets/images/checkin.png': bitmap(require('../../../assets/images/checkin.png'), 120, 120),
  'assets/images/checked.png': bitmap(require('../../../assets/images/checked.png'), 120, 120),
  'assets/images/checkout.png': bitmap(require('../../../assets/images/checkout.png'), 120, 120),
  'assets/images/image_not_found.png': bitmap(require('../../../assets/images/image_not_found.png'), 200, 200),
};

/** The shipped asset for a path, or undefined when the app has no such picture. */
export function resolveAsset(path: string): Asset | undefined {
  const b = bitmaps[path];
  if (b) return b;
  const svg = svgSources[path];
  if (svg) return { kind: 'vector', xml: svg.xml, width: svg.width, height: svg.height };
  return undefined;
}

/** Every asset path the app ships. */
export function assetPaths(): string[] {
  return [...Object.keys(bitmaps), ...Object.keys(svgSources)];
}
