// The same Ge'ez face the screens draw with, so a receipt prints what the driver saw.
// Required on first use: most receipts never need it.
export function geezFontModule(): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset is reached through require
  return require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2') as number;
}
