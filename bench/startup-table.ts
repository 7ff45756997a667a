import type { ColdRun } from './cold-start';
import { median } from './figures';

interface Row {
  name: string;
  value(run: ColdRun): number | undefined;
  unit: 'KiB' | 'ms' | 'MB' | '' | 'count';
  /** Times are also given against the bare page's first paint, the framework's floor. */
  time?: boolean;
}

const rows: Row[] = [
  { name: 'bytes before load', value: (r) => r.bytesBeforeLoad / 1024, unit: 'KiB' },
  { name: 'requests before load', value: (r) => r.requestsBeforeLoad, unit: 'count' },
  { name: 'first paint (first contentful paint)', value: (r) => r.firstPaint, unit: 'ms', time: true },
  { name: 'main screen (tab bar label visible)', value: (r) => r.mainScreen, unit: 'ms', time: true },
  { name: 'first goods card visible', value: (r) => r.firstCard, unit: 'ms', time: true },
  { name: 'largest contentful paint', value: (r) => r.lcp, unit: 'ms', time: true },
  { name: 'layout shift (CLS)', value: (r) => r.cls, unit: '' },
  { name: 'long tasks while scrolling', value: (r) => r.scroll?.longTasks, unit: 'count' },
  { name: 'longest task while scrolling', value: (r) => r.scroll?.longest, unit: 'ms' },
  { name: 'JS heap after scrolling', value: (r) => r.scroll && r.scroll.heapBytes / 1024 / 1024, unit: 'MB' },
  { name: 'warm start: first paint', value: (r) => r.warm.firstPaint, unit: 'ms', time: true },
  { name: 'warm start: main screen', value: (r) => r.warm.mainScreen, unit: 'ms', time: true },
  { name: 'warm start: first goods card visible', value: (r) => r.warm.firstCard, unit: 'ms', time: true },
  { name: 'warm start: largest contentful paint', value: (r) => r.warm.lcp, unit: 'ms', time: true },
  { name: 'warm start: layout shift (CLS)', value: (r) => r.warm.cls, unit: '' },
];

function format(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (unit === '') return value.toFixed(3);
  if (unit === 'count') return value.toFixed(0);
  return `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;
}

const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || !(b > 0) ? '–' : `${(a / b).toFixed(2)}x`;

function medianOf(runs: ColdRun[], row: Row): number | undefined {
  const values = runs.map(row.value).filter((v): v is number => v !== undefined && !Number.isNaN(v));
  return values.length ? median(values) : undefined;
}

/**
 * The start figures as a Markdown table of medians: ours, the bare page's, ours over the bare page's,
 * and for times ours over the bare page's cold first paint (warm starts too, the floor being the same
 * framework's first visit); then every run's value.
 */
export function startupTable(ours: ColdRun[], bare: ColdRun[]): string {
  const bareFirstPaint = medianOf(bare, rows[2]!);
  const lines = [
    '| figure | Tavrelo | bare page | Tavrelo / bare | Tavrelo / bare first paint |',
    '|---|---|---|---|---|',
  ];
  const perRun: string[] = [];
  for (const row of rows) {
    const a = medianOf(ours, row);
    const b = medianOf(bare, row);
    lines.push(
      `| ${row.name} | ${format(a, row.unit)} | ${format(b, row.unit)} | ${ratio(a, b)} | ${row.time ? ratio(a, bareFirstPaint) : ''} |`,
    );
    const list = (runs: ColdRun[]) => runs.map((r) => format(row.value(r), row.unit)).join(', ');
    perRun.push(`${row.name}: ${list(ours)}${b === undefined ? '' : ` | bare: ${list(bare)}`}`);
  }
  const cards = ours[0]?.scroll?.cards;
  return [...lines, '', `Every run${cards ? ` (${cards} cards after scrolling)` : ''}:`, ...perRun].join(
    '\n',
  );
}
