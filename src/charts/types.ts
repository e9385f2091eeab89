/**
 * Public shapes of the chart component. Pages only use `drawBarChart` / `drawPieChart`
 * (see bar-chart.ts and pie-chart.ts) with these types; layout and rendering are internal.
 */

/** One bar: a category text and its value. Bars with the same text share one band. */
export interface BarPoint {
  label: string;
  /** null or undefined: no bar length beyond the 1 px minimum and no value label. */
  value: number | null | undefined;
}

export interface BarSettings {
  /** Bar fill. */
  color: string;
  /** Value label colour. */
  labelColor: string;
  /** Value label font size, px. */
  labelSize: number;
  /** Category and value-axis label font size, px. */
  axisLabelSize: number;
  /** Category and value-axis label colour. */
  axisLabelColor: string;
  /** Show value-axis (tick) labels; without them the axis takes no room for them. */
  valueAxisLabels: boolean;
  axisColor: string;
  gridColor: string;
  gridOpacity: number;
  /** Minimum distance between neighbouring value-axis ticks, px. */
  minTickSpacing: number;
  fontFamily: string;
  /** Accessible name of the chart. */
  title: string;
}

export interface PieSlice {
  name: string;
  value: number;
}

export interface PieSettings {
  /** Slice i takes colour i (cycled). */
  colors: readonly string[];
  /** Degrees, counter-clockwise from 3 o'clock; 90 starts the first slice at 12 o'clock. */
  startAngle: number;
  /** 'none' draws nothing beside the slices; 'outside' draws labels with connectors. */
  labels: 'none' | 'outside';
  /**
   * Label text of a slice; only line breaks ("\n" or <br>) count, other markup is dropped
   * and its text kept. Default: name, line break, percent text.
   */
  labelText?: (slice: PieSlice, percent: number) => string;
  labelColor: string;
  labelSize: number;
  fontFamily: string;
  /** Extra distance of the label anchor beyond the 30 px, px. */
  labelOffset: number;
  /** Shrink the pie (to at least 70 % of its radius) so that outside labels fit. */
  shrinkForLabels: boolean;
  /** Accessible name of the chart. */
  title: string;
}
