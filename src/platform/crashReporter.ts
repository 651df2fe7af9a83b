// Type entry for the platform-specific crash reporters (Metro picks .web.ts or .native.ts).
export { sentryCrashReporter } from './crashReporter.native';
