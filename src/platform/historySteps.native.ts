// Phones keep no browser history: the navigator's stack is all there is.
export function stepOwnHistoryEntries(): void {}
