// Types of buildSettings.js, which metro.config.js loads as it is (CommonJS, no compile step).
type Environment = Readonly<Record<string, string | undefined>>;

export declare const BUILD_FLAGS: readonly string[];
export declare function buildSettings(env: Environment): [string, string][];
export declare function buildSettingsKey(env: Environment): string;
