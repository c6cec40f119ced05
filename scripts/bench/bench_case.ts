/** One printed figure of a benchmark, with the target it is judged by when there is one. */
export interface BenchFigure {
  readonly label: string;
  readonly value: string;
  readonly target?: string;
  /** Whether the target is met; absent for figures without a target. */
  readonly met?: boolean;
}

export interface BenchCase {
  readonly name: string;
  readonly description: string;
  run(): Promise<readonly BenchFigure[]>;
}
