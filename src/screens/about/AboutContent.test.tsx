import { fireEvent, render, screen } from '@testing-library/react-native';

import { velmora } from '../../config/apps/velmora';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { AboutActivityConfig } from '../../config/model';
import { shownActions } from '../../config/lookups';
import { AboutContent } from './AboutContent';
import { aboutTexts, termsAbout, termsDescriptor, termsParams } from './aboutTexts';

const config = buildAppConfig(velmora, {
  fonts: { has: (f) => f === 'Roboto' || f === 'Lato' },
  initialiseAdsSdk: () => undefined,
});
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
    expect(screen.queryAllByTestId('about-shade')).toHaveLength(layers);
  });

  it('shares the free height out by the weights 1, 3 and 1', () => {
    renderContent(false);
    const grows = ['about-flex-1', 'about-flex-3'].flatMap((id) =>
      screen.getAllByTestId(id).map((v) => (v.props.style as { flexGrow: number }).flexGrow),
    );
    expect(grows).toEqual([1, 1, 3]);
  });
});

describe('terms descriptor', () => {
  it('shows a back button and the About screen actions (none)', () => {
    const terms = termsDescriptor(about);
    expect(terms.navigationStyle).toBe('backButton');
    expect(terms.title).toBe('About');
    expect(shownActions(terms)).toEqual([]);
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
  const credits = withCredits.activities[4].activity as AboutActivityConfig;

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
