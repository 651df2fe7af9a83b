// Type entry for the platform-specific ads SDK adapters (Metro picks .web.ts or .native.ts).
export { adsSdk } from './adsSdk.native';
