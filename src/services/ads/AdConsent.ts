// The personalised-ads consent of this process. Nothing here asks the user, so it is false.

export class AdConsent {
  private consent: Promise<boolean> | null = null;

  /** Creates the consent future; later calls keep the first one. */
  initialise(): Promise<boolean> {
    this.consent ??= Promise.resolve(false);
    return this.consent;
  }

  /** The consent future; initialises it when that has not happened yet. */
  get personalised(): Promise<boolean> {
    return this.initialise();
  }
}
