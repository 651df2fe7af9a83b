// The About screen's content column: versions, names, the developer's page button and the terms
// link, spread out by flexible spaces of weights 1, 3 and 1 over a scroll area whose scrollbar
// stays visible.
import { useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '../../config/model';
import { touchTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import type { AboutTexts } from './aboutTexts';
import { scrollThumb } from './scrollThumb';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';

const SHADE = 0x73000000;

export interface AboutContentProps {
  readonly texts: AboutTexts;
  readonly theme: AppTheme;
  /** The translucent layer over a background image. */
  readonly shaded: boolean;
  readonly onDeveloperPage: () => void;
  readonly onTerms: () => void;
}

// On the web the scrollbar stays visible when the box always scrolls; Android keeps its own
// visible (persistentScrollbar); iOS shows its indicator only while scrolling, so there the
// screen draws its own thumb.
const alwaysVisibleScrollbar: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflowY: 'scroll' } as unknown as ViewStyle) : undefined;
const drawsOwnThumb = Platform.OS === 'ios';

function Space({ height }: { readonly height: number }) {
  return <View style={{ height }} />;
}

function Flexible({ weight }: { readonly weight: number }) {
  return <View testID={`about-flex-${weight}`} style={{ flexGrow: weight, flexBasis: 0 }} />;
}

export function AboutContent({
  texts,
  theme,
  shaded,
  onDeveloperPage,
  onTerms,
}: AboutContentProps) {
  const onSurface = theme.colorScheme.onSurface;
  const thumb = useScrollThumb();
  const style = (role: keyof AppTheme['textTheme'], extra?: TextStyle): TextStyle => ({
    ...textStyle(theme.textTheme[role], onSurface),
    ...extra,
  });
  return (
    <View style={styles.fill}>
      {shaded ? (
        <View
          testID="about-shade"
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(SHADE) }]}
        />
      ) : null}
      <Animated.ScrollView
        testID="about-scroll"
        style={[styles.fill, alwaysVisibleScrollbar]}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator={!drawsOwnThumb}
        {...(drawsOwnThumb ? thumb.scrollProps : undefined)}
      >
        <Space height={32} />
        <Text style={style('overline')}>{texts.version}</Text>
        <Space height={24} />
        <Text style={style('headline4')}>{texts.appName}</Text>
        <Space height={4} />
        <Text style={style('headline5')}>{texts.developer}</Text>
        <Flexible weight={1} />
        <Space height={8} />
        <Pressable
          testID="about-developer-page"
          accessibilityRole="button"
          onPress={onDeveloperPage}
          style={[
            styles.outlined,
            { borderColor: cssColor(onSurface), backgroundColor: cssColor(SHADE) },
          ]}
        >
          <Text style={style('button')}>{texts.developerPageButton}</Text>
        </Pressable>
        <Space height={16} />
        <Text style={style('bodyText2')}>{''}</Text>
        <Space height={32} />
        <Flexible weight={3} />
        <Flexible weight={1} />
        <Space height={8} />
        <Pressable
          testID="about-terms"
          accessibilityRole="link"
          onPress={onTerms}
          style={touchTarget}
          // In a browser a link is followed by the click Enter makes on a real address; this one
          // has none, so Enter (and Space, as on the other controls) follow it here.
          {...webOnly({
            onKeyDown: (event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onTerms();
            },
          })}
        >
          <Text style={style('subtitle1', { textDecorationLine: 'underline' })}>
            {texts.termsLink}
          </Text>
        </Pressable>
        <Space height={20} />
        <Space height={10} />
      </Animated.ScrollView>
      {drawsOwnThumb ? thumb.view(cssColor(onSurface, 0.5)) : null}
    </View>
  );
}

/** The measures of the scroll view and, from them, a thumb that follows its offset. */
function useScrollThumb() {
  const [offset] = useState(() => new Animated.Value(0));
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const geometry = scrollThumb(viewport, content);
  return {
    scrollProps: {
      scrollEventThrottle: 16,
      onLayout: (e: { nativeEvent: { layout: { height: number } } }) =>
        setViewport(e.nativeEvent.layout.height),
      onContentSizeChange: (_width: number, height: number) => setContent(height),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: false,
      }),
    },
    view: (color: string) =>
      geometry ? (
        <Animated.View
          testID="about-scroll-thumb"
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              height: geometry.length,
              backgroundColor: color,
              transform: [
                {
                  translateY: offset.interpolate({
                    inputRange: [...geometry.offsetRange],
                    outputRange: [...geometry.topRange],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  thumb: { position: 'absolute', top: 0, right: 3, width: 3, borderRadius: 1.5 },
  column: { flexGrow: 1, alignItems: 'center' },
  outlined: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
});
