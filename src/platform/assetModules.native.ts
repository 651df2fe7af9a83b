/// <reference types="expo/types/metro-require" />
// Every packaged file the configuration can name, as Metro asset modules keyed by that name:
// "downloaded_assets/…" (pictures, pages with their style sheets, packaged tracks) and the error
// page. Metro lists the folder when it bundles, so nothing has to be generated beforehand.
const downloaded = require.context(
  '../../assets/downloaded_assets',
  true,
  /\.(png|jpe?g|gif|webp|svg|html|css|woff2?|ttf|otf|mp3|m4a|aac|wav)$/,
);

function entries(): [string, number][] {
  const found = downloaded
    .keys()
    .map((key): [string, number] => [
      'downloaded_assets/' + key.replace(/^\.\//, ''),
      downloaded(key),
    ]);
  return [...found, ['assets/error_page.html', require('../../assets/error_page.html')]];
}

export const assetModules: Readonly<Record<string, number>> = Object.fromEntries(entries());
