/**
 * Calls onQuiet once ms have passed since the start or the last restart, unless
 * stopped first. A restart only notes the time: it runs for every frame a device
 * sends, so the timer is moved on when it fires rather than set anew each time.
 */
export class QuietTimer {
  private last = Date.now();
  private handle?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ms: number,
    private readonly onQuiet: () => void,
  ) {
    this.wait(ms);
  }

  restart(): void {
    this.last = Date.now();
  }

  stop(): void {
    clearTimeout(this.handle);
  }

  private wait(delay: number): void {
    this.handle = setTimeout(() => {
      const quiet = Date.now() - this.last;
      if (quiet >= this.ms) this.onQuiet();
      else this.wait(this.ms - quiet);
    }, delay);
  }
}
