// Render counts per player element for the bench (bench/player.bench.ts), kept in the page's
// `__playerRenderCounts`. Only the bench's own build holds them: every other build drops this
// module and each call to it (scripts/babel/stripRenderCounts.js), so a call must stand as a
// statement of its own.

interface RenderCountGlobals {
  __playerRenderCounts?: Record<string, number>;
}

export function countRender(element: string): void {
  const counts = ((globalThis as RenderCountGlobals).__playerRenderCounts ??= {});
  counts[element] = (counts[element] ?? 0) + 1;
}
