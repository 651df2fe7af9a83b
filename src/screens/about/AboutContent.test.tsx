/*
 * Checks the About screen from its texts to its rendered content, and the descriptor of the terms
 * page that opens from it. The configuration is built once from the velmora app definition with
 * stubbed platform services, and the cases share it without changing it. Rendering cases press,
 * lay out or scroll the content by hand and read back styles by test id. The last group builds a
 * second configuration with two About activities, to see which of them the terms page follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { velmora } from '../../config/apps/velmora';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { AboutActivityConfig } from '../../config/model';
import { shownActions } from '../../config/lookups';
import { AboutContent } from './AboutContent';
import { aboutTexts, termsAbout, termsDescriptor, termsParams } from './aboutTexts';

/**
 * The stubs report two fonts as present and make the ads start-up do nothing, so building the
 * configuration needs no device services.
 */
const config = buildAppConfig(velmora, {
  fonts: { has: (f) => f === 'Roboto' || f === 'Lato' },
  initialiseAdsSdk: () => undefined,
});
/**
 * Takes the first About activity in the list. The cast is needed because find returns the general
 * activity type, or undefined.
 */
const about = config.activities
  .map((e) => e.activity)
  .find((a) => a.kind === 'about') as AboutActivityConfig;

describe('About texts', () => {
  it('puts the builder version first, keeps the quotes of the name and names the developer', () => {
    expect(aboutTexts(config, about)).toEqual({
      version: 'VERSION 2.0.7 / 1.0.0',
      appName: '"Velmora"',
      developer: 'Dunvex',
      developerPageButton: "DEVELOPER'S PAGE (AD)",
      termsLink: 'Terms & Conditions',
    });
  });
});

describe('About content', () => {
  // Returns the list that the two callbacks write to, so a test can check which action ran and in
  // what order.
  function renderContent(shaded: boolean) {
    const calls: string[] = [];
    render(
      <AboutContent
        texts={aboutTexts(config, about)}
        theme={config.theme}
        shaded={shaded}
        onDeveloperPage={() => calls.push('developer')}
        onTerms={() => calls.push('terms')}
      />,
    );
    return calls;
  }

  it('shows every text and runs the two actions', () => {
    const calls = renderContent(false);
    // The developer button's text is missing from this list because the press below already fails
    // if it cannot be found.
    for (const text of ['VERSION 2.0.7 / 1.0.0', '"Velmora"', 'Dunvex', 'Terms & Conditions']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)"));
    fireEvent.press(screen.getByText('Terms & Conditions'));
    expect(calls).toEqual(['developer', 'terms']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a background image %s draws %i translucent layers', (shaded, layers) => {
    renderContent(shaded);
    // The queryAll form returns an empty list when nothing matches; getAll would throw in the
    // unshaded case.
    expect(screen.queryAllByTestId('about-shade')).toHaveLength(layers);
  });

  it('shares the free height out by the weights 1, 3 and 1', () => {
    renderContent(false);
    // Collected by test id and not by position: both spaces of weight 1 come first, hence [1, 1,
    // 3] for a screen order of 1, 3, 1.
    const grows = ['about-flex-1', 'about-flex-3'].flatMap((id) =>
      screen.getAllByTestId(id).map((v) => (v.props.style as { flexGrow: number }).flexGrow),
    );
    expect(grows).toEqual([1, 1, 3]);
  });
});

describe('the About scrollbar on iOS', () => {
  // iOS shows its own indicator only while the view scrolls: the screen draws a thumb that stays.
  function renderScroll(viewport: number, content: number) {
    render(
      <AboutContent
        texts={aboutTexts(config, about)}
        theme={config.theme}
        shaded={false}
        onDeveloperPage={() => undefined}
        onTerms={() => undefined}
      />,
    );
    // Tests run no real layout, so both heights are fed in by hand: the viewport through the
    // layout event, the content through the size event. The thumb is computed from the two
    // together.
    const scroll = screen.getByTestId('about-scroll');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
    });
    fireEvent(scroll, 'contentSizeChange', 400, content);
    return scroll;
  }
  // A function, so that each call reads the style as it is after the latest scroll.
  const thumbStyle = () =>
    StyleSheet.flatten(screen.getByTestId('about-scroll-thumb').props.style) as {
      height: number;
      transform: { translateY: number }[];
    };

  it('stays visible on a short screen and follows the offset, in place of the system one', () => {
    // The unit project runs on the iOS preset.
    expect(Platform.OS).toBe('ios');
    const scroll = renderScroll(400, 1000);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The thumb takes the same share of the viewport as the viewport does of the content: 400 *
    // 400 / 1000 = 160. That leaves 400 - 160 = 240 for it to travel while the content scrolls
    // 1000 - 400 = 600.
    expect(thumbStyle().height).toBe(160);
    expect(thumbStyle().transform[0].translateY).toBe(0);
    act(() => {
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    });
    // Half way down the 600 it scrolls: half way down the 240 the thumb travels.
    expect(thumbStyle().transform[0].translateY).toBe(120);
    act(() => {
      // Without the clamp, offset 700 would put the thumb at 700 / 600 * 240 = 280, below the
      // viewport.
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 700 } } });
    });
    // Past the end (the bounce), the thumb stays at the bottom.
    expect(thumbStyle().transform[0].translateY).toBe(240);
  });

  it('draws none while the content fits', () => {
    // Content of 600 in a viewport of 800 leaves nothing to scroll.
    renderScroll(800, 600);
    expect(screen.queryByTestId('about-scroll-thumb')).toBeNull();
  });
});

describe('terms descriptor', () => {
  it('shows a back button and the About screen actions (none)', () => {
    const terms = termsDescriptor(about);
    expect(terms.navigationStyle).toBe('backButton');
    expect(terms.title).toBe('About');
    expect(shownActions(terms)).toEqual([]);
    // The About activity has the string 'null' as its own style, so the back button comes from the
    // descriptor, and deriving it has not altered the activity.
    expect(about.navigationStyle).toBe('null');
  });
});

describe('the About descriptor of the terms page', () => {
  // A configuration with a second About activity, listed after the first.
  const withCredits = buildAppConfig(
    {
      ...velmora,
      activities: [
        ...velmora.activities,
        {
          ...velmora.activities.find((a) => a.kind === 'about')!,
          route: '/credits',
          title: 'Credits',
        },
      ],
    },
    { fonts: { has: () => true }, initialiseAdsSdk: () => undefined },
  );
  // The fixed index must point at the appended Credits entry. Adding an activity to velmora would
  // shift it, and the cast would hide the mistake from the type checker.
  const credits = withCredits.activities[4].activity as AboutActivityConfig;

  // Each row gives the route parameters and the title expected. An opener that is missing, or that
  // is the route of another kind of activity, falls back to the first About activity.
  it.each<[string, { about?: string } | undefined, string]>([
    ['the second About activity that opened it', termsParams(credits), 'Credits'],
    ['the first one, when it opened the page', { about: '/about' }, 'About'],
    ['the first one for an address without the opener', undefined, 'About'],
    [
      'the first one for an opener that is no About activity',
      { about: '/dashboard_1625586572_0f0f5b94b6' },
      'About',
    ],
  ])('is %s', (_name, params, title) => {
    expect(termsAbout(withCredits, params).title).toBe(title);
  });
});
