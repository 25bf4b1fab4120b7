import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { RailOverlayScope } from '@/ui/layout/rail-overlay-scope';
import { PageOverlayHost, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { renderWithApp } from '@test/render';

import { ListeningMenuProvider } from './listening-menu';
import { NavigationBackgroundScope } from './navigation-background-scope';
import { ScrollNotificationScope, useScrollReporter } from './scroll-notification-scope';
import {
  ScrollPageNavigationBar,
  type ScrollPageNavigationBarProps,
} from './scroll-page-navigation-bar';
import { TabHeader } from './tab-header';
import { VelmoraIconButton } from './velmora-icon-button';

function List({ testID, horizontal }: { readonly testID: string; readonly horizontal?: boolean }) {
  const reporter = useScrollReporter({ horizontal });
  return (
    <ScrollView {...reporter} horizontal={horizontal} testID={testID}>
      <Text>content</Text>
    </ScrollView>
  );
}

function Page({
  bar = {},
  lists = ['list'],
}: {
  readonly bar?: ScrollPageNavigationBarProps;
  readonly lists?: readonly string[];
}) {
  return (
    <ScrollNotificationScope>
      <ScrollPageNavigationBar title="Album" automaticBack={false} {...bar} testID="bar" />
      {lists.map((id) => (
        <List key={id} testID={id} horizontal={id.startsWith('row')} />
      ))}
    </ScrollNotificationScope>
  );
}

const scroll = (testID: string, y: number, x = 0) =>
  fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y } } });

/** The layer that fades the frosted background in and out. */
const frost = () => screen.getByTestId('scroll-page-navigation-background');

const frostColor = () =>
  StyleSheet.flatten(screen.getByTestId('frosted-navigation-background-fill').props.style)
    .backgroundColor;

describe('ScrollPageNavigationBar', () => {
  it('frosts as soon as the page scrolls and clears again at the top', () => {
    renderWithApp(<Page />);
    expect(StyleSheet.flatten(frost().props.style)).toMatchObject({
      opacity: 0,
      transitionDuration: 140,
    });
    scroll('list', 1);
    expect(frost()).toHaveStyle({ opacity: 1 });
    scroll('list', 0);
    expect(frost()).toHaveStyle({ opacity: 0 });
  });

  it('stays frosted while either of two scroll views is scrolled, and ignores sideways ones', () => {
    renderWithApp(<Page lists={['list', 'grid', 'row']} />);
    scroll('list', 40);
    scroll('grid', 10);
    scroll('list', 0);
    expect(frost()).toHaveStyle({ opacity: 1 });
    scroll('grid', 0);
    scroll('row', 0, 300);
    expect(frost()).toHaveStyle({ opacity: 0 });
  });

  it.each([
    [0, 0],
    [12, 1],
  ])('given the offset %i, frosts to %i whatever scrolls', (offset, opacity) => {
    renderWithApp(<Page bar={{ scrollOffset: offset }} />);
    scroll('list', 300);
    expect(frost()).toHaveStyle({ opacity });
  });

  it('frosts in the colour behind the page when its own is transparent', () => {
    renderWithApp(
      <NavigationBackgroundScope color="#123456">
        <Page bar={{ backgroundColor: '#FFFFFF00' }} />
      </NavigationBackgroundScope>,
    );
    expect(frostColor()).toBe('#1234568C');
    screen.unmount();
    renderWithApp(<Page bar={{ backgroundColor: '#FFFFFF00' }} />);
    expect(frostColor()).toBe('#F5F6F88C');
  });

  it('draws the plain colour without blur at the none level', () => {
    renderWithApp(<Page bar={{ scrollOffset: 5 }} />, { effects: 'none' });
    expect(screen.queryByTestId('effects-backdrop-blur')).toBeNull();
    expect(frostColor()).toBe('#F5F6F8');
    expect(StyleSheet.flatten(frost().props.style)).toMatchObject({ transitionDuration: 0 });
  });

  it('reveals the title only past its offset', () => {
    renderWithApp(<Page bar={{ titleRevealOffset: 72 }} />);
    const title = () =>
      screen.getByTestId('scroll-revealed-title', { includeHiddenElements: true });
    expect(title()).toHaveStyle({ opacity: 0 });
    scroll('list', 71);
    expect(title()).toHaveStyle({ opacity: 0 });
    scroll('list', 72);
    expect(title()).toHaveStyle({ opacity: 1 });
  });

  it('offers a back button that closes the overlay page it is on', async () => {
    let closed = false;
    function Opener() {
      const overlays = useOverlayNavigator();
      const open = () =>
        void overlays
          .push({ kind: 'page', render: () => <ScrollPageNavigationBar title="Pushed" /> })
          .then(() => {
            closed = true;
          });
      return (
        <Text testID="open" onPress={open}>
          open
        </Text>
      );
    }
    renderWithApp(
      <PageOverlayHost>
        <ScrollPageNavigationBar title="Root" />
        <Opener />
      </PageOverlayHost>,
    );
    // The router of the root page cannot go back.
    expect(screen.queryByTestId('scroll-page-navigation-back')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('scroll-page-navigation-back'));
    await act(flushMicrotasks);
    expect(closed).toBe(true);
    expect(screen.queryByText('Pushed')).toBeNull();
  });

  it('lines its content up with page content of the given width', () => {
    renderWithApp(<Page bar={{ maxContentWidth: 680 }} />, {
      screen: { width: 1200, height: 800 },
    });
    expect(screen.getByTestId('bar-toolbar')).toHaveStyle({
      maxWidth: 680,
      alignSelf: 'center',
      width: '100%',
    });
  });
});

describe('TabHeader', () => {
  const actions = [
    <VelmoraIconButton key="a" icon="check" label="Done" size="bar" onPress={() => undefined} />,
    <VelmoraIconButton key="b" icon="close" label="Close" size="bar" onPress={() => undefined} />,
  ];

  it('shows the menu button, the app icon and the app name on phones', () => {
    const opened: string[] = [];
    renderWithApp(
      <ListeningMenuProvider value={() => opened.push('menu')}>
        <ScrollNotificationScope>
          <TabHeader title="Music" actions={actions} />
        </ScrollNotificationScope>
      </ListeningMenuProvider>,
      { locale: 'zh' },
    );
    expect(screen.getByTestId('tab-header-app-name')).toHaveTextContent('托维拉');
    fireEvent.press(screen.getByRole('button', { name: '打开菜单' }));
    expect(opened).toEqual(['menu']);
    expect(screen.queryByTestId('tab-header-title')).toBeNull();
  });

  it('puts the actions first and a centred title that shows after 72 on wide screens', () => {
    renderWithApp(
      <RailOverlayScope inset={80}>
        <ScrollNotificationScope>
          <TabHeader title="Music" actions={actions} />
          <List testID="list" />
        </ScrollNotificationScope>
      </RailOverlayScope>,
      { screen: { width: 1000, height: 1200 } },
    );
    expect(screen.getByTestId('tab-header')).toHaveStyle({ paddingStart: 80 });
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    // Two actions of 40 and no inset: 96 on both sides.
    expect(screen.getByTestId('tab-header-title-box')).toHaveStyle({
      marginHorizontal: 96,
      height: 84,
    });
    scroll('list', 72);
    expect(screen.getByTestId('tab-header-title')).toHaveTextContent('Music');
  });
});
