// What both web views export (AppWebView.web.tsx, AppWebView.native.tsx). Metro bundles a side in
// this file's place, so the file holds no code; the type checker holds each side to it
// (platformSides.ts).
import type { JSX } from 'react';

import type { PlatformSides } from '../platformSides';
import type * as Native from './AppWebView.native';
import type * as Web from './AppWebView.web';
import type { AppWebViewProps } from './webViewContract';

export interface AppWebViewAdapter {
  readonly AppWebView: (props: AppWebViewProps) => JSX.Element;
}

type _Sides = PlatformSides<AppWebViewAdapter, [typeof Web, typeof Native]>;

export declare const AppWebView: AppWebViewAdapter['AppWebView'];
