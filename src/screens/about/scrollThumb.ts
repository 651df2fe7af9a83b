// The geometry of a scrollbar thumb drawn by the app (iOS shows its own indicator only while the
// view scrolls): a thumb as long as the visible share of the content, at least `minLength`, that
// travels the track as the offset goes from the top to the end.

export interface ScrollThumb {
  /** Length of the thumb along the track. */
  readonly length: number;
  /** The offsets at which the thumb is at the top and at the bottom of the track. */
  readonly offsetRange: readonly [number, number];
  /** The thumb's distance from the top of the track at those offsets. */
  readonly topRange: readonly [number, number];
}

/** The thumb for a view of `viewport` over `content`; none when nothing scrolls. */
export function scrollThumb(viewport: number, content: number, minLength = 36): ScrollThumb | null {
  if (!(viewport > 0) || !(content > viewport)) return null;
  const length = Math.min(viewport, Math.max(minLength, (viewport * viewport) / content));
  return {
    length,
    offsetRange: [0, content - viewport],
    topRange: [0, viewport - length],
  };
}
