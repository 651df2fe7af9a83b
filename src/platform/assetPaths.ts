// Where an app asset lives in the package: configuration paths ("downloaded_assets/…") sit in the
// assets folder; paths that already begin with "assets/" are taken as they are.
export function packagePath(assetPath: string): string {
  const clean = assetPath.replace(/^\/+/, '');
  return clean.startsWith('assets/') ? clean : 'assets/' + clean;
}
