// Remembers the last few pictures the player has drawn, so that one shown again (the same album
// picture on the next track, the player opened again) is drawn at once instead of fading in.

export class DecodedPictures {
  private readonly keys: string[] = [];

  constructor(private readonly limit: number) {}

  has(key: string): boolean {
    return this.keys.includes(key);
  }

  /** Marks `key` drawn; the least recently drawn one is forgotten past the limit. */
  add(key: string): void {
    const at = this.keys.indexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
    this.keys.push(key);
    if (this.keys.length > this.limit) this.keys.shift();
  }
}
