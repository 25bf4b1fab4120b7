/*
 * Renders the invite card, the peer avatar and name, and the list body from hand-built values,
 * with no device behind them. The async states differ mainly in whether an earlier value is kept
 * through a reload or a failure, and the checks turn on that. The card prefers a kept code to
 * progress or an error, whereas the list body shows a kept list during a refresh but gives way to
 * the error state once the refresh fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { InviteToken } from 'kestrune-control';

import { AsyncValue } from '@/state/kit';
import { appL10nFor } from '@/l10n/app-l10n';
import { AppText } from '@/ui/widgets/app-text';
import { renderWithApp } from '@test/render';

import { InviteCodeCard } from './invite-code-card';
import { PeerAvatar } from './peer-avatar';
import { peerDisplayName } from './social-labels';
import { SocialListBody } from './social-list-body';

const AppL10nEn = appL10nFor('en');

const token: InviteToken = {
  inviteToken: 'KEEP2345',
  expiresAt: new Date(Date.UTC(2026, 11, 22, 10, 0)),
};

/** The state as the kit reports it when `kept` is the value held through a reload. */
function withKept(
  state: AsyncValue<InviteToken | null>,
  kept: { readonly value: InviteToken | null } | null,
): AsyncValue<InviteToken | null> {
  // Only loading and error can hold an earlier value; a data state carries its own and is returned
  // unchanged.
  if (state.status === 'loading') return AsyncValue.loading(kept);
  if (state.status === 'error') return AsyncValue.error(state.error, kept);
  return state;
}

function renderCard(
  state: AsyncValue<InviteToken | null>,
  previous: InviteToken | null | undefined,
) {
  // An undefined previous means nothing was ever loaded, so nothing is kept; null means a load
  // answered that there is no code, and is kept as a value of null.
  return renderWithApp(
    <InviteCodeCard
      title="Invite a friend"
      description="Share the code"
      invite={withKept(state, previous === undefined ? null : { value: previous })}
      busy={false}
      onGenerate={() => undefined}
      onRevoke={() => undefined}
    />,
  );
}

describe('InviteCodeCard', () => {
  it('keeps showing the previous code while the invite reloads or after it failed', () => {
    renderCard(AsyncValue.loading(), token);
    expect(screen.getByTestId('invite-code-text')).toHaveTextContent('KEEP2345');
    expect(screen.queryByTestId('invite-code-loading')).toBeNull();

    renderCard(AsyncValue.error(new Error('offline')), token);
    expect(screen.getByTestId('invite-code-text')).toHaveTextContent('KEEP2345');
  });

  it('shows progress, then the failure, while there is no code at all', () => {
    renderCard(AsyncValue.loading(), undefined);
    expect(screen.getByTestId('invite-code-loading')).toBeTruthy();
    // A kept null is still no code, so the card must show progress here just as it does with
    // nothing kept.
    renderCard(AsyncValue.loading(), null);
    expect(screen.getByTestId('invite-code-loading')).toBeTruthy();
    renderCard(AsyncValue.error(new Error('boom')), null);
    expect(screen.getByTestId('invite-code-error')).toHaveTextContent(
      'Action failed. Try again later.',
    );
  });
});

describe('peers', () => {
  it('shows the peer glyph for an emoji of blanks and "Unnamed device" for a blank name', () => {
    renderWithApp(<PeerAvatar info={{ displayName: '  ', emoji: ' ' }} />);
    // The lookup includes hidden elements because the glyph is decoration that may be hidden from
    // accessibility, which the default query would skip.
    expect(screen.getByTestId('peer-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(peerDisplayName(AppL10nEn, { displayName: '  ' })).toBe('Unnamed device');
    expect(peerDisplayName(AppL10nEn, undefined)).toBe('Unnamed device');
    expect(peerDisplayName(AppL10nEn, { displayName: ' Max ' })).toBe('Max');
  });
});

describe('SocialListBody', () => {
  const listed = (names: readonly string[]) => <AppText text={names.join(', ')} testID="names" />;

  it.each([
    ['the first load', AsyncValue.loading<string[]>(), 'list-loading'],
    ['a refresh, with the list kept', AsyncValue.loading({ value: ['Max'] }), 'names'],
    ['the list', AsyncValue.data(['Max', 'Ida']), 'names'],
    ['a failed load', AsyncValue.error<string[]>(new Error('boom')), 'social-error-state'],
    [
      'a failed refresh',
      AsyncValue.error(new Error('boom'), { value: ['Max'] }),
      'social-error-state',
    ],
  ])('shows %s', (_case, state, shown) => {
    renderWithApp(
      <SocialListBody state={state} refresh={async () => undefined} loadingTestID="list-loading">
        {listed}
      </SocialListBody>,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The three ids exclude each other: a failed refresh, for example, must show the error state
    // and neither the kept names nor the loading indicator.
    const others = ['list-loading', 'names', 'social-error-state'].filter((id) => id !== shown);
    for (const id of others) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('refreshes from the Retry of a failure', () => {
    const refresh = jest.fn(async () => undefined);
    renderWithApp(
      <SocialListBody
        state={AsyncValue.error<string[]>(new Error('boom'))}
        refresh={refresh}
        loadingTestID="list-loading"
      >
        {listed}
      </SocialListBody>,
    );
    fireEvent.press(screen.getByTestId('social-error-retry'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
