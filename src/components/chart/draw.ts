import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface DrawOptions {
  kind: 'bars' | 'line';
  labels: readonly string[];
  values: readonly (number | null)[];
  max: number | undefined;
  labelEvery: number;
  height: number;
  colour: string;
}

/** Draws a chart of labelled columns into `target`, following its width; returns the undoing. */
export function drawChart(target: HTMLElement, options: DrawOptions): () => void {
  const { kind, labels, values, labelEvery, height, colour } = options;
  const columns = labels.map((_, i) => i);
  const top = options.max ?? Math.max(1, ...values.map((value) => value ?? 0));
  const bars = uPlot.paths.bars?.({ size: [0.6, 40] });
  const plot = new uPlot(
    {
      width: Math.max(200, target.clientWidth),
      height,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [-0.5, labels.length - 0.5] },
        y: { range: [0, top] },
      },
      axes: [
        {
          // Counted back from the last column, so today is always named.
          splits: () => columns.filter((i) => (columns.length - 1 - i) % labelEvery === 0),
          values: (_, splits) => splits.map((i) => labels[i] ?? ''),
          stroke: '#666b75',
          grid: { show: false },
          size: 36,
        },
        {
          stroke: '#666b75',
          grid: { stroke: '#eceef2' },
          size: 44,
          // Counts step by whole numbers; per cents by the axis' own steps.
          ...(options.max === undefined ? { incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000] } : {}),
        },
      ],
      series: [
        {},
        kind === 'bars'
          ? // No outline: an empty column draws nothing rather than a line along the axis.
            {
              stroke: colour,
              width: 0,
              fill: `${colour}cc`,
              ...(bars ? { paths: bars } : {}),
              points: { show: false },
            }
          : { stroke: colour, width: 2, spanGaps: true, points: { show: true, size: 6, fill: colour } },
      ],
    },
    [columns, values.map((value) => value)],
    target,
  );
  const watch = new ResizeObserver(() => {
    const width = Math.max(200, target.clientWidth);
    if (width !== plot.width) plot.setSize({ width, height });
  });
  watch.observe(target);
  return () => {
    watch.disconnect();
    plot.destroy();
  };
}
