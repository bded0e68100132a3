const pad = (n: number) => String(n).padStart(2, '0');

export const DurationExtension = {
  /**
   * Minutes and seconds of a duration in milliseconds, two digits each: 75,500 gives "01:15";
   * hours are dropped, so 3,725,000 gives "02:05".
   */
  toMmSs(ms: number): string {
    const seconds = Math.trunc(ms / 1000);
    // `|| 0` turns the -0 of a small negative time into 0.
    return `${pad(Math.trunc(seconds / 60) % 60 || 0)}:${pad(seconds % 60 || 0)}`;
  },
} as const;
