/*
 * Drives the share and print menu through a real overlay host: which entries appear, which are
 * disabled, and what a choice does. Each test renders the button with the few props it cares
 * about, then opens the menu by pressing it where needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { renderWithApp } from '@test/render';

import { BookPdfMenuButton, type BookPdfMenuButtonProps } from './book-pdf-menu-button';

/**
 * The defaults describe a button with nothing to offer, so each test must pass whatever should
 * enable it. The given props are spread last and win.
 */
function render(props: Partial<BookPdfMenuButtonProps>) {
  renderWithApp(
    <PageOverlayHost>
      <BookPdfMenuButton
        busy={false}
        shareLink={null}
        title="The Moon Bear"
        onPrint={null}
        {...props}
      />
    </PageOverlayHost>,
  );
}

/**
 * A missing accessibility state counts as enabled; a missing element throws.
 */
const isDisabled = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.disabled === true;

/**
 * The async act lets the promise work started by the press settle before the menu is queried.
 */
async function openMenu() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('book-pdf-menu-button'));
  });
}

describe('BookPdfMenuButton', () => {
  it('offers only printing without a share link, and prints when chosen', async () => {
    const printed: string[] = [];
    render({ onPrint: () => printed.push('print') });
    await openMenu();
    expect(screen.queryByTestId('book-pdf-menu-link')).toBeNull();
    expect(screen.getByText('Print PDF')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('book-pdf-menu-print'));
    });
    expect(printed).toEqual(['print']);
    // Choosing an entry also closes the menu, so its entries are gone.
    expect(screen.queryByTestId('book-pdf-menu-print')).toBeNull();
  });

  it('offers the web page and disables printing without a print action', async () => {
    render({ shareLink: 'https://tovira.test/work/1' });
    await openMenu();
    expect(screen.getByText('Share web page')).toBeTruthy();
    expect(isDisabled('book-pdf-menu-print')).toBe(true);
    expect(isDisabled('book-pdf-menu-link')).toBe(false);
  });

  it.each([
    ['with neither a link nor a print action', {}],
    ['while a job runs', { busy: true, onPrint: () => undefined }],
  ])('is disabled %s', (_name, props: Partial<BookPdfMenuButtonProps>) => {
    render(props);
    expect(isDisabled('book-pdf-menu-button')).toBe(true);
  });
});
