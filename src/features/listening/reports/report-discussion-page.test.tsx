/*
 * Checks that a thread is shown only to the session that opened it. Both tests render the same
 * report with a signed-in account and a fixed ownership generation, and differ in the owner they
 * pass to the page. The matching owner gets the reply box and reload button, the other one just
 * the notice.
 */
import { screen } from '@testing-library/react-native';

import {
  accountPersonalApiProvider,
  accountProvider,
  AccountNotifier,
} from '@/state/account-providers';
import {
  AuthOwnershipGeneration,
  authOwnershipGenerationProvider,
} from '@/state/auth-session-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { MyContentReport } from '@/domain/user/my-content-report';
import { UserAccount } from '@/domain/user/user-account';
import { renderWithApp } from '@test/render';

import { ReportDiscussionPage } from './report-discussion-page';

/**
 * Compared by identity, so this very object has to be both the provider's value and the owner.
 * Another empty object does not count as equal.
 */
const generation = {};

class FixedGeneration extends AuthOwnershipGeneration {
  override build() {
    return generation;
  }
}

class SignedIn extends AccountNotifier {
  override async buildAsync() {
    return UserAccount.tryFromJson({ id: 'usr_1', identities: [] });
  }
}

/**
 * The smallest report these tests need; the page uses its id for the thread's key and the rest for
 * the context card.
 */
const report = MyContentReport.fromJson({
  report_id: 'rpt_1',
  created_at: '2026-12-20T10:00:00Z',
  reason: 'text',
});

const notice = 'Your account has changed. Open this conversation again from My feedback.';

/**
 * Fixes everything but the owner. The personal API is null, so the thread has no client to load
 * messages with, and the checks rely on controls that appear without any messages.
 */
async function show(owner: object) {
  renderWithApp(
    <PageOverlayHost>
      <ReportDiscussionPage report={report} owner={owner} />
    </PageOverlayHost>,
    {
      overrides: [
        authOwnershipGenerationProvider.overrideWithNotifier(() => new FixedGeneration()),
        accountProvider.overrideWithNotifier(() => new SignedIn()),
        accountPersonalApiProvider.overrideWithValue(null),
      ],
    },
  );
}

it('shows the thread to the session that opened it', async () => {
  await show(generation);
  expect(await screen.findByTestId('report-reply-input')).toBeTruthy();
  expect(screen.getByTestId('report-discussion-reload')).toBeTruthy();
  expect(screen.queryByText(notice)).toBeNull();
});

// The account is still signed in here, so it is the differing generation alone that hides the
// thread.
it('shows only a notice for a thread opened under an earlier session', async () => {
  await show({});
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByTestId('report-reply-input')).toBeNull();
  expect(screen.queryByTestId('report-discussion-reload')).toBeNull();
});
