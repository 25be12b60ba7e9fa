import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { fontLoaded, loadFont } from '@/services/fonts';
import { deferred } from '@/testing/deferred';

// The lint's resolver takes the browser's file for both; Jest, as the phones, takes the icon set's.
// eslint-disable-next-line import/no-duplicates
import * as iconSet from './Icon';
// eslint-disable-next-line import/no-duplicates
import * as browser from './Icon.web';
import { ICON_FAMILIES, ICON_FONTS } from './iconFonts';
import { ICON_GLYPHS } from './iconGlyphs';

jest.mock('@/services/fonts', () => ({ fontLoaded: jest.fn(), loadFont: jest.fn() }));

const loaded = jest.mocked(fontLoaded);
const load = jest.mocked(loadFont);

beforeEach(() => {
  load.mockClear();
  loaded.mockReturnValue(true);
  load.mockResolvedValue(undefined);
});

/** What the table's elements take from either module. */
interface Icons {
  Icon: ComponentType<ComponentProps<typeof iconSet.Icon>>;
  FilledIcons: ComponentType<ComponentProps<typeof iconSet.FilledIcons>>;
}

interface Drawn {
  type: string;
  props: Record<string, unknown> & { style?: unknown };
  children: unknown;
}

/** The host element drawn, with its style flattened. */
function drawn(): Drawn {
  const { type, props, children } = screen.toJSON() as Drawn;
  return {
    type,
    props: { ...props, style: StyleSheet.flatten(props.style as TextStyle) },
    children,
  };
}

/** What the icon set draws for an element once its font is in. */
async function drawnByIconSet(element: ReactElement): Promise<Drawn> {
  await render(element);
  await act(async () => undefined);
  return drawn();
}

describe("the browser's icons draw what the icon set draws", () => {
  it.each<[string, (icons: Icons) => ReactElement]>([
    ['a filled icon', ({ Icon }) => <Icon name="expand_more" size={24} color="#9ca3af" />],
    ['a round icon', ({ Icon }) => <Icon name="history_rounded" size={28} color="#f59e0b" />],
    ['an outlined icon', ({ Icon }) => <Icon name="event_outlined" size={22} color="#2563eb" />],
    ['an icon at the default size and colour', ({ Icon }) => <Icon name="schedule" />],
    [
      'a style of its own between the size and the face',
      ({ Icon }) => (
        <Icon
          name="fingerprint"
          size={64}
          color="#ffffff"
          style={{ marginBottom: 8, fontSize: 30, fontFamily: 'serif', color: '#000000' }}
        />
      ),
    ],
    [
      'text props passed through',
      ({ Icon }) => <Icon name="refresh" size={24} testID="reload" aria-hidden allowFontScaling />,
    ],
    [
      "Paper's filled glyph with its props",
      ({ FilledIcons }) => (
        <FilledIcons
          name="check_box"
          size={24}
          color="#1565c0"
          style={{ lineHeight: 24, transform: [{ scaleX: -1 }] }}
          pointerEvents="none"
          aria-hidden
        />
      ),
    ],
  ])('%s', async (_, element) => {
    const expected = await drawnByIconSet(element(iconSet));
    expect(expected.children).toHaveLength(1);
    await screen.unmount();
    await render(element(browser));
    expect(drawn()).toEqual(expected);
  });

  it('keeps a style built once for each look', async () => {
    const styleOf = async () => {
      await render(<browser.Icon name="expand_less" size={24} color="#9ca3af" />);
      const style: unknown = (screen.toJSON() as Drawn).props.style;
      await screen.unmount();
      return style;
    };
    expect(await styleOf()).toBe(await styleOf());
  });
});

describe("the browser's icons wait for their font", () => {
  it('draws an empty text until the font is in, then the glyph', async () => {
    loaded.mockReturnValue(false);
    const font = deferred<void>();
    load.mockReturnValue(font.promise);
    await render(<Text />);
    const blank = drawn();
    await screen.unmount();

    await render(<browser.Icon name="chevron_right_rounded" size={22} />);
    expect(drawn()).toEqual(blank);
    expect(load).toHaveBeenCalledWith(ICON_FAMILIES.round, ICON_FONTS.round);

    loaded.mockReturnValue(true);
    await act(async () => font.resolve());
    expect(drawn().children).toEqual([String.fromCodePoint(ICON_GLYPHS.round.chevron_right)]);
  });

  it('stays blank when its font fails, and the next icon asks again', async () => {
    loaded.mockReturnValue(false);
    load.mockRejectedValue(new Error('offline'));
    await render(<browser.Icon name="campaign_outlined" />);
    await act(async () => undefined);
    expect(drawn().children).toEqual([]);
    await screen.unmount();

    await render(<browser.Icon name="campaign_outlined" />);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the fonts the splash does not draw with', () => {
    browser.preloadIconFonts();
    expect(load.mock.calls).toEqual([
      [ICON_FAMILIES.round, ICON_FONTS.round],
      [ICON_FAMILIES.outlined, ICON_FONTS.outlined],
    ]);
  });
});
