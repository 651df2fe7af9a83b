// The programs the test run drives, found on this machine.
import { accessSync, constants } from 'node:fs';

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program at the path the environment variable names, else at its usual place. */
export function programPath(variable: string, usualPath: string, missing: string): string {
  const path = process.env[variable] ?? usualPath;
  if (isExecutable(path)) return path;
  throw new Error(missing);
}
