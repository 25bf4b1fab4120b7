/*
 * Renders the word card with its library, entry and share service replaced, and checks which term
 * comes first, what is left out when data is missing, and how failures are reported. The entry is
 * passed as a function, so a test decides whether loading succeeds or rejects. The share
 * replacement does nothing unless a test supplies its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VocabularyEntry } from '@/data/books/vocabulary-entry';
import { bookLibraryProvider, vocabularyProvider } from '@/state/book-providers';
import { sampleBook, sampleLibrary } from '@test/fixtures/books/book-models';
import { renderWithApp } from '@test/render';

import { VocabularyCard } from './vocabulary-card';
import { vocabularyImageShareProvider, type VocabularyImageShare } from './vocabulary-image-share';

const book = sampleBook('moon-bear', { 'en-US': 'The Moon Bear' });
const library = sampleLibrary({ books: [book] });
/**
 * The order of the locales matters: the fallback test expects the Chinese term first because it is
 * listed first. The empty `card` means no picture is drawn.
 */
const moon = VocabularyEntry.parse({
  id: 'moon',
  card: '',
  locales: {
    'zh-CN': { term: '月亮', pronunciation: 'yuè liang', definition: '夜空中的月亮。' },
    'en-US': { term: 'moon', part_of_speech: 'noun', definition: 'The bright thing at night.' },
  },
});

function render(
  entry: () => Promise<VocabularyEntry>,
  language = 'en-US',
  share: VocabularyImageShare = { share: async () => undefined },
) {
  renderWithApp(<VocabularyCard book={book} language={language} vocabularyId="moon" />, {
    overrides: [
      bookLibraryProvider.overrideWith(() => Promise.resolve(library)),
      vocabularyProvider.overrideWith(entry),
      vocabularyImageShareProvider.overrideWithValue(share),
    ],
  });
}

describe('VocabularyCard', () => {
  // The other term and its pronunciation share one text, joined by two spaces.
  it('shows the term in the reading language and the other language below a divider', async () => {
    render(() => Promise.resolve(moon));
    expect(await screen.findByTestId('vocabulary-card-term')).toHaveTextContent('moon');
    expect(screen.getByText('noun')).toBeTruthy();
    expect(screen.getByTestId('vocabulary-card-other-term')).toHaveTextContent('月亮  yuè liang');
  });

  // With "fr-FR" neither locale matches, so both terms must appear once each, in the entry's
  // order.
  it('shows the first term once and the next as the other when none is in the reading language', async () => {
    render(() => Promise.resolve(moon), 'fr-FR');
    expect(await screen.findByTestId('vocabulary-card-term')).toHaveTextContent('月亮');
    expect(screen.getByTestId('vocabulary-card-other-term')).toHaveTextContent('moon');
  });

  // Fields left out of the entry count as empty, so the definition is not drawn either.
  it('draws no other-language section for an entry with only the reading language', async () => {
    const only = VocabularyEntry.parse({ id: 'moon', locales: { 'en-US': { term: 'moon' } } });
    render(() => Promise.resolve(only));
    expect(await screen.findByTestId('vocabulary-card-term')).toHaveTextContent('moon');
    expect(screen.queryByTestId('vocabulary-card-other')).toBeNull();
    expect(screen.queryByTestId('vocabulary-card-definition')).toBeNull();
  });

  // A rejected entry with no earlier value must give the message and not an endless spinner.
  it('says the card did not load when the entry fails', async () => {
    render(() => Promise.reject(new Error('no vocabulary')));
    expect(await screen.findByText("The word card didn't load")).toBeTruthy();
  });

  it('shares the entry in the reading language and reports a failed share', async () => {
    const calls: [string, string][] = [];
    render(() => Promise.resolve(moon), 'en-US', {
      // The call is recorded before the throw, so one press proves both the arguments and the
      // error path.
      share: async (entry, language) => {
        calls.push([entry.id, language]);
        throw new Error('no sheet');
      },
    });
    // The button exists only once the library has loaded as well as the entry, hence the awaited
    // lookup.
    const save = await screen.findByTestId('vocabulary-card-save');
    // The async `act` lets the rejected share reach the error handler before the expectations run.
    await act(async () => {
      fireEvent.press(save);
    });
    expect(calls).toEqual([['moon', 'en-US']]);
    expect(await screen.findByText("Couldn't open sharing")).toBeTruthy();
  });
});
