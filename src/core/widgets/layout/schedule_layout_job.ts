/** A layout reading and the DOM writing that depends on it. */
export interface LayoutJob {
  /** Reads layout only; writes nothing. */
  read(): void;
  /** Writes what `read` found; reads no layout. */
  write(): void;
}

const queued = new Map<object, LayoutJob>();
let frame: number | null = null;

function flush(): void {
  frame = null;
  const jobs = [...queued.values()];
  queued.clear();
  // All reads first, then all writes: one layout for the whole batch instead of one per write.
  for (const job of jobs) job.read();
  for (const job of jobs) job.write();
}

/**
 * Runs `job` before the next frame is drawn, together with every other job queued until then; a
 * later job of the same `owner` replaces its earlier one. Returns a function that drops the job.
 */
export function scheduleLayoutJob(owner: object, job: LayoutJob): () => void {
  queued.set(owner, job);
  frame ??= requestAnimationFrame(flush);
  return () => {
    if (queued.get(owner) === job) queued.delete(owner);
  };
}
