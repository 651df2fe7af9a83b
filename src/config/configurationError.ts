// The error of a configuration the engine cannot serve; its message names the fault.
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}
