import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { lazyPage } from './lazy-page';

type Props = { readonly title: string };

function TitlePage({ title }: Props) {
  return <Text testID="title-page">{title}</Text>;
}

/** A loader that resolves or fails when the test says so, counting its calls. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof TitlePage>((resolve, reject) => {
        calls.push({ resolve: () => resolve(TitlePage), reject });
      }),
  );
  return { load, calls };
}

describe('lazyPage', () => {
  it('shows the page once its code is loaded, with its props, and at once on a later visit', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    const first = renderWithApp(
      <>
        <Page title="one" />
        <Page title="two" />
      </>,
    );
    expect(screen.queryByTestId('title-page')).toBeNull();
    // Two pages shown together share one load.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getAllByTestId('title-page').map((node) => node.props.children)).toEqual([
      'one',
      'two',
    ]);
    first.unmount();

    renderWithApp(<Page title="again" />);
    expect(screen.getByTestId('title-page')).toHaveTextContent('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot load, and loads it anew when tapped', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    renderWithApp(<Page title="later" />);
    await act(async () => calls[0]!.reject(new Error('Loading chunk failed')));
    expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('title-page')).toBeNull();

    fireEvent.press(screen.getByTestId('page-load-failed'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('title-page')).toHaveTextContent('later');
  });

  it('preloads the code so that the page then shows at once', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    const preloaded = Page.preload();
    calls[0]!.resolve();
    await preloaded;
    renderWithApp(<Page title="ready" />);
    expect(screen.getByTestId('title-page')).toHaveTextContent('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
