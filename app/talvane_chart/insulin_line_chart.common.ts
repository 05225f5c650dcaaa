// The series presets of the day chart: glucose readings and event marks (a straight line with a
// dot at each spot), bolus doses (dots with a stem and a dose label each) and the active-insulin
// curve (a filled area). Insulin values are stored halved: the right axis reads twice the left.
import type { ChartSpot, LineSeries, SeriesArea, SeriesDot } from './chart_series';

/** A glucose reading or an event mark: x in hours of the day, y in mmol/L. */
export class BSpot implements ChartSpot {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** A straight line of width 1.5 through the spots, a dot of 2.5 at each; no area, no labels. */
export class BloodSugarLineBarsData implements LineSeries {
  readonly lineWidth = 1.5;
  readonly curveSmoothness = 0;
  readonly dot: SeriesDot;
  readonly area = null;
  readonly showingIndicators: readonly number[] = [];

  constructor(
    readonly spots: readonly BSpot[],
    readonly lineColor: string,
  ) {
    this.dot = { size: 2.5, color: lineColor };
  }
}

/** An insulin value on the chart: x in hours of the day, y in half units. */
export class MySpot implements ChartSpot {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** Bolus doses: an invisible curved line, a dot and a stem per dose, the chosen doses labelled. */
export class BarLineBarsData implements LineSeries {
  readonly lineColor = '#00000000';
  readonly lineWidth = 2;
  readonly curveSmoothness = 0.35;
  readonly dot: SeriesDot;
  readonly area: SeriesArea;

  constructor(
    readonly color: string,
    readonly spots: readonly MySpot[],
    readonly showingIndicators: readonly number[],
  ) {
    this.dot = { size: 2, color };
    this.area = { color: '#00000000', stem: { width: 2, color } };
  }
}

/** The active-insulin curve: a curved line with the area below it filled; no dots. */
export class InsulinLineBarsData implements LineSeries {
  readonly lineWidth = 1.3;
  readonly curveSmoothness = 0.35;
  readonly dot = null;
  readonly area: SeriesArea;
  readonly showingIndicators: readonly number[] = [];

  constructor(
    readonly areaColor: string,
    readonly lineColor: string,
    /** The colour the dots would have; they are hidden. */
    readonly dotColor: string,
    readonly spots: readonly MySpot[],
  ) {
    this.area = { color: areaColor, stem: null };
  }
}
