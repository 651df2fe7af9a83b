// The parts of the crash-reporting service's browser SDK that the web adapter uses. The asset
// step bundles exactly these exports, tree-shaken, into sentryBrowser.js (Metro bundles whole
// modules, so the SDK's entry would bring replay, feedback and tracing along); TypeScript reads
// their types from here.
export {
  addBreadcrumb,
  captureException,
  captureMessage,
  init,
  setTags,
  setUser,
} from '@sentry/browser';
