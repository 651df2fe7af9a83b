// Type entry for the platform-specific font loaders (Metro picks .web.ts or .native.ts).
export { loadFonts } from './loadFonts.native';
