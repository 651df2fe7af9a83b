// Type entry for the platform-specific lifecycle adapters (Metro picks .web.ts or .native.ts).
export { appLifecycle } from './appLifecycle.native';
