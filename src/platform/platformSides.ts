// How the two (or three) sides of a platform pair are held to one contract.
//
// Each pair has an entry file beside its sides: x.ts next to x.web.ts and x.native.ts (or
// x.android.ts and x.ios.ts). Metro always bundles a platform's side in the entry's place, so the
// entry holds no code: it names the adapter's exports (an interface), declares them for the
// modules that import the entry, and checks every side against that interface with
// `PlatformSides`. A side that lacks an export, or whose export takes other arguments or gives
// another result, fails the type check in the entry.

/** Compiles only when every side (`typeof` an adapter module) offers the contract's exports. */
export type PlatformSides<Contract, Sides extends readonly Contract[]> = Sides;
