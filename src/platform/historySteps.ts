// What every history steps adapter exports (historySteps.web.ts, historySteps.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './historySteps.web';
import type * as Native from './historySteps.native';
import type { PlatformSides } from './platformSides';

export interface HistoryStepsAdapter {
  /** Makes the browser's back and forward step over the history entries of embedded pages. */
  readonly stepOwnHistoryEntries: () => void;
}

type _Sides = PlatformSides<HistoryStepsAdapter, [typeof Web, typeof Native]>;

export declare const stepOwnHistoryEntries: HistoryStepsAdapter['stepOwnHistoryEntries'];
