/** The double-tap guard of one screen: a submission started while one is out does nothing. */
export class SubmitGuard {
  private running = false;

  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
