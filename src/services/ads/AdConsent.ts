// The personalised-ads consent of this process. Nothing here asks the user, so it is false.

export class AdConsent {
  private consent: Promise<boolean> | null = null;

  /** Creates the consent future; later calls return the same one. */
  initialise(): Promise<boolean> {
    this.consent ??= Promise.resolve(false);
    return this.consent;
  }
}
