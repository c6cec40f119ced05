/**
 * Orders the writes of one value by when each was asked for: a reply from when its request left, a
 * pushed value from when it came. A write is applied only while none asked for later has been, so a
 * reply that was on its way never puts back a value older than one written meanwhile.
 */
export class WriteOrder {
  #asked = 0;
  #applied = 0;

  /** Call as the request leaves (or as the pushed value comes); the result tells, once, whether its value may be applied. */
  ask(): () => boolean {
    const order = ++this.#asked;
    return () => {
      if (order < this.#applied) return false;
      this.#applied = order;
      return true;
    };
  }
}
