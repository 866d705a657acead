import { fireEvent, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import { Separator } from './Separator';
import { appContextProbe, flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';
import { Body, Header, SubHeader } from './Texts';

describe('text controls', () => {
  test.each<[ThemeName, string | undefined, string]>([
    ['light', undefined, '#071437'],
    ['dark', undefined, '#FFFFFF'],
    ['light', 'muted', '#78829D'],
    ['dark', 'muted', '#78829D'],
    ['light', 'secondary', '#DBDFE9'],
    ['dark', 'secondary', '#323248'],
    ['dark', 'not-a-colour', '#FFFFFF'],
  ])('on the %s theme, colour %p draws %s', async (themeName, color, expected) => {
    await renderThemed(<Body color={color}>Hours</Body>, themeName);
    expect(flatStyle(screen.getByText('Hours')).color).toBe(expected);
  });

  test.each<ThemeName>(['light', 'dark'])('a white bold label is bold white on the %s theme', async (themeName) => {
    await renderThemed(
      <Body color="white" styleFont="bold">
        Access
      </Body>,
      themeName,
    );
    expect(flatStyle(screen.getByText('Access'))).toMatchObject({ color: '#FFFFFF', fontFamily: 'Poppins Bold' });
  });

  test.each([
    ['bold', 'Poppins Bold'],
    ['italic', 'Poppins Italic'],
    ['heavy', 'Poppins'],
    [undefined, 'Poppins'],
  ])('styleFont %p gives the %s face', async (styleFont, family) => {
    await renderThemed(<Body styleFont={styleFont}>Face</Body>);
    expect(flatStyle(screen.getByText('Face')).fontFamily).toBe(family);
  });

  test.each([
    ['Body', Body, 14],
    ['SubHeader', SubHeader, 18],
    ['Header', Header, 24],
  ] as const)('%s is size %p and justified', async (_name, Control, size) => {
    await renderThemed(<Control>Sized</Control>);
    expect(flatStyle(screen.getByText('Sized'))).toMatchObject({ fontSize: size, textAlign: 'justify' });
  });

  test("the caller's style wins over the colour name and the size", async () => {
    await renderThemed(
      <Header color="danger" style={[{ color: '#123456' }, { fontSize: 30 }]}>
        Own
      </Header>,
    );
    expect(flatStyle(screen.getByText('Own'))).toMatchObject({ color: '#123456', fontSize: 30 });
  });

  test('other properties reach the text element', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <Body numberOfLines={1} onPress={onPress} testID="body">
        Tap
      </Body>,
    );
    fireEvent.press(screen.getByTestId('body'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('body').props.numberOfLines).toBe(1);
  });
});

describe('Badge', () => {
  test.each<[ThemeName, string | undefined, Record<string, unknown>]>([
    ['light', undefined, { color: '#009ef7', backgroundColor: '#f1faff' }],
    ['dark', undefined, { color: '#009ef7', backgroundColor: '#212e48' }],
    ['dark', 'dark', { color: '#FFFFFF', backgroundColor: '#2B2B40' }],
    ['light', 'danger', { color: '#f1416c', backgroundColor: '#fff5f8' }],
  ])('on the %s theme, colour %p', async (themeName, color, expected) => {
    await renderThemed(<Badge color={color}>8.5</Badge>, themeName);
    expect(flatStyle(screen.getByText('8.5'))).toMatchObject(expected);
  });

  test('a colour outside the nine names brings neither text colour nor background', async () => {
    await renderThemed(<Badge color="muted">Plain</Badge>);
    const style = flatStyle(screen.getByText('Plain'));
    expect([style.color, style.backgroundColor]).toEqual([undefined, undefined]);
  });

  test('stays one line with an ellipsis, as wide as its text', async () => {
    await renderThemed(<Badge>{'A very long badge text that cannot fit on one line of a phone'}</Badge>);
    const badge = screen.getByText(/A very long badge/);
    expect([badge.props.numberOfLines, badge.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(flatStyle(badge)).toMatchObject({ alignSelf: 'flex-start', borderRadius: 5, paddingVertical: 1, paddingHorizontal: 4 });
  });
});

test.each<[ThemeName, string]>([
  ['light', '#eff2f5'],
  ['dark', '#2B2B40'],
])('the separator is dashed in the %s separator colour', async (themeName, colour) => {
  await renderThemed(<Separator />, themeName);
  const frame = screen.getByTestId('separator').children[0] as unknown as { props: { style: object } };
  expect(flatStyle(frame)).toMatchObject({ borderStyle: 'dashed', borderColor: colour, borderWidth: 1 });
});

test('a theme switch restyles the controls already on screen', async () => {
  const probe = appContextProbe();
  await renderThemed(
    <>
      <probe.Probe />
      <Body>Text</Body>
      <Badge color="secondary">Chip</Badge>
      <Separator />
    </>,
  );
  await probe.toggleTheme();
  expect(flatStyle(screen.getByText('Text')).color).toBe('#FFFFFF');
  expect(flatStyle(screen.getByText('Chip'))).toMatchObject({ color: '#323248', backgroundColor: '#1b1b29' });
  const frame = screen.getByTestId('separator').children[0] as unknown as { props: { style: object } };
  expect(flatStyle(frame).borderColor).toBe('#2B2B40');
});
