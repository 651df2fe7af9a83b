// The one corner of React DOM the app calls itself (react-native-web renders through it); the
// package ships without declarations of its own.
declare module 'react-dom' {
  /** Runs `fn` and commits the updates it made before returning. */
  export function flushSync<R>(fn: () => R): R;
}
