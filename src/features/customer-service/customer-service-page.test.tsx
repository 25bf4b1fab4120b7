/*
 * Renders the customer service page with a fake router, fixed site settings and scripted web
 * views, then checks what reaches the screen and which address was loaded. The cases cover the
 * three kinds of page, a site that is refused, and the change from loading to ready. The scripted
 * factory is the link between both sides: a test reads the loaded address from it and posts page
 * messages through it.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppRouterHost } from '@/domain/platform/app-router';
import { appRouterProvider } from '@/state/route-providers';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { ScriptedSiteWebViews } from '@test/fakes/model-site/scripted-web-view';
import { renderWithApp } from '@test/render';

import { CustomerServicePage } from './customer-service-page';
import { helpSiteSettingsProvider, helpWebViewsProvider } from './customer-service-providers';

const contactPage = 'https://work.example.com/kfid/kfc123';

/**
 * Returns the factory so that a test can inspect or drive the web view after rendering.
 */
function renderHelp(
  props: { contact: boolean; helpTopic: string | null },
  origin = 'https://help.example',
) {
  const webViews = new ScriptedSiteWebViews();
  renderWithApp(<CustomerServicePage {...props} />, {
    overrides: [
      appRouterProvider.overrideWithValue(
        new FakeAppRouter('/customer-service') as unknown as AppRouterHost,
      ),
      helpSiteSettingsProvider.overrideWithValue({ origin, contactPage, options: {} }),
      helpWebViewsProvider.overrideWithValue(webViews),
    ],
  });
  return webViews;
}

describe('CustomerServicePage', () => {
  it.each([
    [
      { contact: false, helpTopic: null },
      'TOVIRA / HELP',
      'https://help.example/webview/help-v1.html?host=app',
    ],
    [
      { contact: false, helpTopic: 'add-device' },
      'Video guide',
      'https://help.example/webview/help-v1.html?topic=add-device&host=app',
    ],
    [{ contact: true, helpTopic: null }, 'Contact Orlamo support', contactPage],
  ])('%j is titled %s and loads %s', async (props, title, address) => {
    const webViews = renderHelp(props);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // Compared as a prefix, because the help address is also built from the theme's colours and
    // the language.
    expect(webViews.last.loadedUrl?.startsWith(address)).toBe(true);
    expect(screen.getByTestId('customer-service-loading')).toBeTruthy();
  });

  it('says the site is unsupported, and loads nothing, for a plain http site', () => {
    // Differs from the default origin in its scheme alone, so the refusal comes from plain http.
    const webViews = renderHelp({ contact: false, helpTopic: null }, 'http://help.example');
    expect(screen.getByText('Unsupported help website')).toBeTruthy();
    expect(webViews.created).toHaveLength(0);
  });

  it('takes the overlay away once the page is ready', async () => {
    const webViews = renderHelp({ contact: false, helpTopic: null });
    // Posting inside act lets React apply the new snapshot before the query runs.
    await act(async () => webViews.last.post('HelpWebView', 'ready'));
    expect(screen.queryByTestId('customer-service-overlay')).toBeNull();
  });
});
