import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import {
  Button,
  Checkbox,
  Chip,
  IconButton,
  List,
  Searchbar,
  Snackbar,
  TextInput,
} from 'react-native-paper';

import { ICON_FAMILIES } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';
import { PAPER_GLYPHS } from './icons';
import { glyphFor } from './paperIcon';
import { renderWithProviders } from '@/testing/render';

const noop = () => undefined;
const codeOf = (glyph: string) => {
  const codePoint: unknown = Reflect.get(ICON_GLYPHS.filled, glyph);
  if (typeof codePoint !== 'number') throw new Error(`no filled glyph ${glyph}`);
  return String.fromCodePoint(codePoint);
};

interface Rendered {
  type: string;
  props: { style?: unknown };
  children: (Rendered | string)[] | null;
}

/** Every glyph drawn with one of the app's icon fonts, as [font family, glyph text]. */
function shownGlyphs(): [string, string][] {
  const found: [string, string][] = [];
  const walk = (node: Rendered | string) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as TextStyle | undefined);
    if (node.type === 'Text' && style?.fontFamily?.startsWith('material')) {
      found.push([style.fontFamily, (node.children ?? []).join('')]);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const root = screen.toJSON() as Rendered | Rendered[] | null;
  for (const node of [root ?? []].flat()) walk(node);
  return found;
}

describe('glyphFor', () => {
  it.each(Object.entries(PAPER_GLYPHS))(
    'maps %s to a filled glyph the font holds',
    (name, glyph) => {
      expect(Object.hasOwn(ICON_GLYPHS.filled, glyph)).toBe(true);
      expect(glyphFor(name)).toBe(glyph);
    },
  );

  it.each([
    ['a glyph of the filled font as is', 'fingerprint', 'fingerprint'],
    ['an unknown name as the help glyph', 'no-such-icon', 'help_outline'],
    ['a name from the object prototype as the help glyph', 'constructor', 'help_outline'],
  ])('gives %s', (_, name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
  });
});

describe("Paper's components draw the filled font's glyphs", () => {
  it.each<[string, () => ReactElement, string[]]>([
    ['a checked checkbox', () => <Checkbox.Android status="checked" />, ['check_box']],
    [
      'an empty checkbox',
      () => <Checkbox.Android status="unchecked" />,
      ['check_box_outline_blank'],
    ],
    [
      'an indeterminate checkbox',
      () => <Checkbox.Android status="indeterminate" />,
      ['indeterminate_check_box'],
    ],
    ['an iOS checkbox', () => <Checkbox.IOS status="checked" />, ['check']],
    [
      'a selected, closable chip',
      () => (
        <Chip selected onClose={noop}>
          Izin
        </Chip>
      ),
      ['check', 'close'],
    ],
    [
      'a snackbar close button',
      () => (
        <Snackbar visible onDismiss={noop} onIconPress={noop}>
          Pesan
        </Snackbar>
      ),
      ['close'],
    ],
    ['a search bar', () => <Searchbar value="x" onChangeText={noop} />, ['search', 'close']],
    [
      'a closed accordion',
      () => (
        <List.Accordion title="Hari">
          <List.Item title="Senin" />
        </List.Accordion>
      ),
      ['expand_more'],
    ],
    [
      'an icon button given a name',
      () => <IconButton icon="chevron-left" onPress={noop} />,
      ['chevron_left'],
    ],
    ['a button given a name', () => <Button icon="magnify">Cari</Button>, ['search']],
    [
      'a text input icon given a name',
      () => <TextInput left={<TextInput.Icon icon="close" />} />,
      ['close'],
    ],
  ])('%s', async (_, element, glyphs) => {
    await renderWithProviders(element());
    const shown = shownGlyphs();
    expect(shown.map(([family]) => family)).toEqual(glyphs.map(() => ICON_FAMILIES.filled));
    expect(shown.map(([, text]) => text)).toEqual(glyphs.map(codeOf));
  });
});
