/**
 * One configuration load at a time. Each load gets a generation number; a drop
 * moves the generation on, so the dropped load's late answers are no longer current.
 */
export class LoadGeneration {
  private generation = 0;
  private running: number | null = null;

  /** Starts a load unless one runs; gives the load's number, or null. */
  begin(): number | null {
    if (this.running !== null) return null;
    this.generation += 1;
    this.running = this.generation;
    return this.generation;
  }

  isCurrent(load: number): boolean {
    return this.running === load && this.generation === load;
  }

  end(load: number): void {
    if (this.running === load) this.running = null;
  }

  /** Ends whatever runs; gives whether a load was running. */
  drop(): boolean {
    const wasRunning = this.running !== null;
    this.running = null;
    this.generation += 1;
    return wasRunning;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }
}
