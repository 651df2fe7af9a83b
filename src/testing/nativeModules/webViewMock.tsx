// A stand-in for react-native-webview's WebView in the native Jest presets. It renders a plain
// view, keeps the props it was last rendered with (what the native view would be configured
// with), and plays the native side: navigations ask onShouldStartLoadWithRequest first and go
// on only when it answers true, then report onNavigationStateChange with the history's
// canGoBack; a new source object is a new load; a failed load reports onError with the native event; the ref's goBack() steps back.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

interface NativeSide {
  props: WebViewProps;
  history: string[];
  goBackCalls: number;
  /** Every source the native view was given: a new source object is a new load. */
  loads: string[];
}

let current: NativeSide | null = null;

function event<T>(nativeEvent: T) {
  return { nativeEvent } as { nativeEvent: T };
}

function state(side: NativeSide, navigationType: 'click' | 'backforward' | 'other' = 'other') {
  return {
    navigationType,
    url: side.history[side.history.length - 1] ?? '',
    loading: false,
    title: '',
    canGoBack: side.history.length > 1,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

export const WebView = forwardRef<{ goBack(): void }, WebViewProps>(function WebView(props, ref) {
  const side = useRef<NativeSide>({ props, history: [], goBackCalls: 0, loads: [] }).current;
  const uri = (props.source as { uri?: string } | undefined)?.uri ?? '';
  if (side.loads.length === 0 || side.props.source !== props.source) {
    side.loads.push(uri);
    side.history = [uri];
  }
  side.props = props;
  current = side;
  useImperativeHandle(ref, () => ({
    goBack() {
      side.goBackCalls += 1;
      if (side.history.length > 1) side.history.pop();
      side.props.onNavigationStateChange?.(state(side, 'backforward'));
    },
  }));
  return <View testID={props.testID} />;
});

/** The rendered web view, as the native side sees it. */
export const nativeWebView = {
  get props(): WebViewProps {
    if (!current) throw new Error('No web view rendered');
    return current.props;
  },
  get goBackCalls(): number {
    return current?.goBackCalls ?? 0;
  },
  get loads(): readonly string[] {
    return current?.loads ?? [];
  },
  /** A link the page follows: asks the app first; returns whether the web view loaded it. */
  follow(url: string): boolean {
    const side = current!;
    const allowed =
      side.props.onShouldStartLoadWithRequest?.({
        ...state(side, 'click'),
        url,
        isTopFrame: true,
      }) ?? true;
    if (allowed) {
      side.history.push(url);
      side.props.onNavigationStateChange?.(state(side, 'click'));
    }
    return allowed;
  },
  /** The current page fails to load with the platform's error. */
  fail(code: number, description: string): void {
    const side = current!;
    side.props.onError?.(event({ ...state(side), code, description }) as never);
  },
  reset(): void {
    current = null;
  },
};
