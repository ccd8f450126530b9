/**
 * The bench's bookkeeping: each run of an interaction gives its time, the time
 * of its static floor measured in the same run under the same throttle, and the
 * longest task meanwhile. A figure is read as the ratio of the two, so a busy
 * machine, which slows both, moves it little.
 */

/** One run of an interaction; a failed measurement is NaN. */
export interface Sample {
  ms: number
  floor: number
  long: number
}

/** The medians of an interaction's runs. */
export interface Summary {
  /** runs that gave both a time and a floor */
  runs: number
  /** runs taken, failed ones included */
  taken: number
  ms: number
  floor: number
  /** the median of each run's own ratio: a run's time is only compared with its own floor */
  ratio: number
  /** the lowest and the highest of the runs' ratios: how far one run can be from another on this machine */
  low: number
  high: number
  long: number
}

/** The goal an interaction is held to: within `ratio` × its floor, no task over `long` ms. */
export interface Goal {
  ratio: number
  long: number
}

/** The median of the finite values; NaN when there are none. */
export function median(xs: readonly number[]): number {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A time over its floor; NaN when either is missing or the floor is not a positive time. */
export function ratio(ms: number, floor: number): number {
  if (!Number.isFinite(ms) || !Number.isFinite(floor) || floor <= 0) return NaN
  return ms / floor
}

/** The runs of each interaction, kept in the order they were first recorded. */
export class Figures {
  private readonly all = new Map<string, Sample[]>()

  add(name: string, sample: Sample): void {
    const list = this.all.get(name)
    if (list) list.push(sample)
    else this.all.set(name, [sample])
  }

  names(): string[] {
    return [...this.all.keys()]
  }

  summary(name: string): Summary {
    const xs = this.all.get(name) ?? []
    const whole = xs.filter((x) => Number.isFinite(ratio(x.ms, x.floor)))
    const ratios = whole.map((x) => ratio(x.ms, x.floor))
    return {
      runs: whole.length,
      taken: xs.length,
      ms: median(whole.map((x) => x.ms)),
      floor: median(whole.map((x) => x.floor)),
      ratio: median(ratios),
      low: ratios.length ? Math.min(...ratios) : NaN,
      high: ratios.length ? Math.max(...ratios) : NaN,
      long: median(whole.map((x) => x.long)),
    }
  }
}

/** Whether a summary keeps its goal; an interaction with no whole run keeps none. */
export function meets(s: Summary, goal: Goal): boolean {
  return s.runs > 0 && s.ratio <= goal.ratio && s.long <= goal.long
}
