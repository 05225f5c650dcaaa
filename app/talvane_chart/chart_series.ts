// What every series of the day chart tells the drawing: its points and its fixed drawing settings.
// The presets (glucose, bolus, active insulin) implement it; the chart settings read only this.

/** A point of the chart: x in hours of the day (0 to 24), y in the left axis's unit (mmol/L). */
export interface ChartSpot {
  readonly x: number;
  readonly y: number;
}

export interface SeriesDot {
  /** Radius in pixels. */
  readonly size: number;
  readonly color: string;
}

export interface SeriesArea {
  /** The fill between the line and the x axis. */
  readonly color: string;
  /** A vertical line from each spot down to the x axis, or none. */
  readonly stem: { readonly width: number; readonly color: string } | null;
}

export interface LineSeries {
  readonly spots: readonly ChartSpot[];
  /** "#RRGGBB" or "#RRGGBBAA". */
  readonly lineColor: string;
  readonly lineWidth: number;
  /** 0 for straight lines between spots. */
  readonly curveSmoothness: number;
  /** The dot at every spot, or none. */
  readonly dot: SeriesDot | null;
  /** The filled area below the line, or none. */
  readonly area: SeriesArea | null;
  /** Indices of the spots whose label is always shown. */
  readonly showingIndicators: readonly number[];
}
