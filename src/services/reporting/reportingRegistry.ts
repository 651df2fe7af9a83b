// The process-wide reporting client: registered by its creation, asked for by the ad units and the
// pacer. Asking before it exists is an error.

export interface ReportingService {
  isNetworkEnabled(network: string): boolean;
  reportImpression(): Promise<void>;
}

export class ReportingRegistry<T extends ReportingService = ReportingService> {
  private instance: T | null = null;

  register(client: T): void {
    this.instance = client;
  }

  /** The registered client; throws "No initialized" before one is registered. */
  get(): T {
    if (!this.instance) throw new Error('No initialized');
    return this.instance;
  }
}

/** The registry of this process. */
export const processReporting = new ReportingRegistry();
