import { useEffect, useRef } from 'preact/hooks';
import './chart.css';

/** One chart's points: a label per column and its value (null where there is none). */
export interface ChartProps {
  /** What the chart shows: its caption and the name of its table. */
  title: string;
  kind: 'bars' | 'line';
  labels: readonly string[];
  values: readonly (number | null)[];
  /** The unit a value is read with in the table ("道", "%"). */
  unit: string;
  /** The top of the value axis; by the data when absent. */
  max?: number;
  /** A line of text under the chart saying what it shows. */
  summary: string;
  /** Every how many columns the label axis names one. */
  labelEvery?: number;
}

const HEIGHT = 180;
const COLOUR = '#2f6be0';

/**
 * A small chart drawn by the chart library, which is fetched with the first chart drawn, never
 * with the app. The drawing is hidden from screen readers: the table beside it says the same.
 */
export function Chart({ title, kind, labels, values, unit, max, summary, labelEvery = 1 }: ChartProps) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = frame.current;
    if (!target) return;
    let stopped = false;
    let stop: () => void = () => {};
    void import('./draw')
      .then(({ drawChart }) => {
        if (stopped) return;
        stop = drawChart(target, { kind, labels, values, max, labelEvery, height: HEIGHT, colour: COLOUR });
      })
      .catch(() => {
        // Without the library (offline before it was ever fetched) the table and the summary remain.
        target.dataset.failed = 'true';
      });
    return () => {
      stopped = true;
      stop();
    };
  }, [kind, labels, values, max, labelEvery]);
  return (
    <figure class="zk-chart">
      <figcaption class="zk-chart-title">{title}</figcaption>
      <div class="zk-chart-frame" ref={frame} aria-hidden="true" style={`height:${HEIGHT}px`} />
      <p class="zk-chart-summary">{summary}</p>
      <table class="zk-sr-only">
        <caption>{title}</caption>
        <tbody>
          {labels.map((label, i) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{values[i] === null || values[i] === undefined ? '无' : `${values[i]}${unit}`}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
