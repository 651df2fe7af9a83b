// Render counts per player element for the benchmark; active only when the page set the global
// flag before the app started, so a normal run pays one property read per render.

interface RenderCountGlobals {
  __countPlayerRenders?: boolean;
  __playerRenderCounts?: Record<string, number>;
}

export function countRender(element: string): void {
  const g = globalThis as RenderCountGlobals;
  if (!g.__countPlayerRenders) return;
  const counts = (g.__playerRenderCounts ??= {});
  counts[element] = (counts[element] ?? 0) + 1;
}
