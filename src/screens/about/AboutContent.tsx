// The About screen's content column: versions, names, the developer's page button and the terms
// link, spread out by flexible spaces of weights 1, 3 and 1 over a scroll area whose scrollbar
// stays visible.
import {
  Platform,
  Pressable,
  ScrollView,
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

// On the web the scrollbar stays visible when the box always scrolls.
const alwaysVisibleScrollbar: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflowY: 'scroll' } as unknown as ViewStyle) : undefined;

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
      <ScrollView
        testID="about-scroll"
        style={[styles.fill, alwaysVisibleScrollbar]}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  outlined: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
});
