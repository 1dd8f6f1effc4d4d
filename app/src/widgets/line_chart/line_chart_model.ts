// What the week chart draws, as plain numbers: the axis, where the grid lines
// and labels fall, and the label texts. The drawing component only renders it.

export type ChartView = 'main' | 'average';

export interface ChartAxis {
  /** Top of the Y axis; the bottom is always 0. */
  maxY: number;
  /** Distance between horizontal grid lines. */
  gridStep: number;
  /** Left labels are written on every n-th grid line, counted from 0. */
  labelEvery: number;
}

// More horizontal lines than this turn the plot into a grey smear on a phone.
const MAX_SECTIONS = 10;

/** A step of 1, 2 or 5 times a power of ten, at least `step`, that needs at most MAX_SECTIONS. */
function readableStep(top: number, step: number): number {
  if (top / step <= MAX_SECTIONS) return step;
  const rough = top / MAX_SECTIONS;
  const power = 10 ** Math.floor(Math.log10(rough));
  for (const m of [1, 2, 5, 10]) {
    const candidate = m * power;
    if (candidate >= rough && candidate >= step) return candidate;
  }
  return 10 * power;
}

/**
 * The Y axis of a view. The main view has grid lines every 1000 and labels
 * every 3000; the average view both every 1. When that would crowd the plot,
 * the step grows to the next readable one. The top is the largest value,
 * rounded up to the next grid line so the plot closes on one; with nothing
 * earned the axis still spans one grid step instead of collapsing to a line.
 */
export function chartAxis(values: readonly number[], view: ChartView): ChartAxis {
  const largest = Math.max(0, ...values.filter(Number.isFinite));
  const preferred = view === 'main' ? 1000 : 1;
  const labelEveryPreferred = view === 'main' ? 3 : 1;
  const gridStep = readableStep(largest, preferred);
  const sections = Math.max(1, Math.ceil(largest / gridStep - 1e-9));
  // A grown step already thins the grid, so every line gets its label.
  return { maxY: sections * gridStep, gridStep, labelEvery: gridStep === preferred ? labelEveryPreferred : 1 };
}

/** The left label of a value: "3.0k" from 1000 up, the whole number below it. */
export function leftTitle(value: number): string {
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`;
  return String(Math.trunc(value));
}

/** The left labels from the bottom up, one per grid line; lines without a label get "". */
export function leftTitles(axis: ChartAxis): string[] {
  const lines = Math.round(axis.maxY / axis.gridStep);
  return Array.from({ length: lines + 1 }, (_, i) => (i % axis.labelEvery === 0 ? leftTitle(i * axis.gridStep) : ''));
}

/** The bottom label at an index: the day's name and, below it, its number counted from 1. */
export function bottomTitle(index: number, labels: readonly string[]): { name: string; number: string } {
  return { name: labels[index] ?? '', number: String(index + 1) };
}

/** The flat line of the average view: the mean at every position. */
export function averageLine(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return values.map(() => mean);
}
