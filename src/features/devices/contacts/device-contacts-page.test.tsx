/*
 * Drives the contacts page against a fake device and checks both places a contact is kept: the
 * device, through its HTTP requests, and the phone's preferences, which hold the relationship. A
 * test first seeds the fake's contacts, its API key or a stored relationship, then renders the
 * page and works through the list, the editor sheet and the relationship wheel. The outcome is
 * read from the screen, from the recorded requests and from the raw preference values. Each test
 * gets a freshly started device, so changes to its state do not leak into the next one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';

import { DeviceContactsPage } from './device-contacts-page';

// The renderer stands for the device, whose secure random source is native: the Node one serves.
jest.mock('@/data/user/secure-random', () => jest.requireActual('@/data/user/secure-random.ts'));

/**
 * The contact the fake device holds from the start; tests that add nothing still find its row.
 */
const mum = 'contact_0a1b2c3d4e5f60718293a4b5c6d7e8f9';
/**
 * The preference key of one relationship: a prefix, then a JSON array of device id and contact
 * name, so equal names on two devices stay apart. It is spelled out here, so a change to the
 * stored key format fails these tests.
 */
const keyOf = (name: string) => `kestrune-contact-relationship-v1:["${boundDeviceId}","${name}"]`;
let bound: BoundFakeDevice;

beforeEach(async () => {
  bound = await startBoundFakeDevice(null);
});

afterEach(async () => {
  await bound.close();
});

/**
 * Left to each test to call, because state seeded beforehand must be there for the first load.
 */
const renderPage = () => renderSocialPage(<DeviceContactsPage deviceId={boundDeviceId} />, bound);

/**
 * The non-GET requests in order, each as a pair of "METHOD target" and body. Refused requests are
 * counted too, which the retry test relies on.
 */
const writes = () =>
  bound.fake.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => [`${request.method} ${request.target}`, request.body]);

/**
 * Picks an entry through the wheel; the code `none` stands for "Not set". It waits for the wheel
 * to go, since a save pressed earlier could still use the former relationship.
 */
async function chooseRelationship(code: string) {
  fireEvent.press(screen.getByTestId('contact-editor-relationship'));
  fireEvent.press(await screen.findByTestId(`relationship-wheel-item-${code}`));
  fireEvent.press(screen.getByTestId('relationship-wheel-done'));
  await waitFor(() => expect(screen.queryByTestId('relationship-wheel')).not.toBeOnTheScreen());
}

describe('DeviceContactsPage', () => {
  it('titles a contact without name by its phone number and shows the relationship label', async () => {
    bound.fake.state.contacts.push({
      name: 'contact_phone_only',
      phoneNumber: '110',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    // With neither a phone number nor a relationship there is nothing to put in a subtitle, so the
    // element must be absent and not merely blank.
    bound.fake.state.contacts.push({
      name: 'contact_bare',
      displayName: 'Bare',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    await bound.preferences.setString(keyOf('contact_phone_only'), 'grandmother_ma');
    renderPage();
    const row = await screen.findByTestId('contact-row-contact_phone_only');
    // Anchored only at the start, because the text of the row runs on into its subtitle.
    expect(row).toHaveTextContent(/^110/);
    expect(screen.getByTestId('contact-row-subtitle-contact_phone_only')).toHaveTextContent(
      "110 · Grandma (mom's side)",
    );
    expect(screen.queryByTestId('contact-row-subtitle-contact_bare')).toBeNull();
  });

  it('adds a contact with a relationship, trimmed, and lists it with its label', async () => {
    renderPage();
    // A listed row proves that the repository is ready; until then the Add button is disabled.
    await screen.findByTestId(`contact-row-${mum}`);
    fireEvent.press(screen.getByTestId('contacts-add'));
    fireEvent.changeText(await screen.findByTestId('contact-editor-name'), '  Ms Li ');
    fireEvent.changeText(screen.getByTestId('contact-editor-phone'), ' 139 0000 0002');
    await chooseRelationship('teacher');
    expect(screen.getByTestId('contact-editor-relationship-value')).toHaveTextContent('Teacher');
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    await waitFor(() => expect(screen.queryByTestId('contact-editor')).not.toBeOnTheScreen());
    const [[route, body]] = writes() as [[string, string]];
    expect(route).toBe('POST /kestrune/v1/contacts');
    const sent = JSON.parse(body) as { name: string };
    // The name is random, so it is compared with itself. The point of the exact match is the rest:
    // trimmed texts, inner spaces kept, and no relationship field sent to the device.
    expect(sent).toEqual({ name: sent.name, display_name: 'Ms Li', phone_number: '139 0000 0002' });
    expect(sent.name).toMatch(/^contact_[0-9a-f]{32}$/);
    // The relationship is filed under the name generated on the phone, the same one the device
    // received.
    expect(bound.prefs.values.get(keyOf(sent.name))).toBe('teacher');
    expect(await screen.findByTestId(`contact-row-subtitle-${sent.name}`)).toHaveTextContent(
      '139 0000 0002 · Teacher',
    );
  });

  it('saves only the relationship of an unchanged contact, and "Not set" removes it', async () => {
    renderPage();
    fireEvent.press(await screen.findByTestId(`contact-row-${mum}`));
    await chooseRelationship('teacher');
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    await waitFor(() => expect(screen.queryByTestId('contact-editor')).not.toBeOnTheScreen());
    // Both texts equal the row's, so the save touches the preferences and sends nothing to the
    // device.
    expect(writes()).toEqual([]);
    expect(bound.prefs.values.get(keyOf(mum))).toBe('teacher');
    // The label comes from the reload that follows the closed sheet, so it may appear a moment
    // later.
    await waitFor(() =>
      expect(screen.getByTestId(`contact-row-subtitle-${mum}`)).toHaveTextContent(/Teacher$/),
    );

    fireEvent.press(screen.getByTestId(`contact-row-${mum}`));
    expect(await screen.findByTestId('contact-editor-relationship-value')).toHaveTextContent(
      'Teacher',
    );
    await chooseRelationship('none');
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    await waitFor(() => expect(screen.queryByTestId('contact-editor')).not.toBeOnTheScreen());
    expect(writes()).toEqual([]);
    // Choosing "Not set" deletes the key; an empty value left behind would fail this check.
    expect(bound.prefs.values.has(keyOf(mum))).toBe(false);
  });

  it('keeps the sheet and the typed texts after a failed create, and retries with the same name', async () => {
    renderPage();
    fireEvent.press(await screen.findByTestId('contacts-add'));
    // Saving with both texts empty stops at the editor's own check, before a request is made.
    fireEvent.press(await screen.findByTestId('contact-editor-save'));
    expect(screen.getByTestId('contact-editor-error')).toHaveTextContent(
      'Enter a name or phone number',
    );
    expect(writes()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('contact-editor-phone'), '120');
    // The fake now expects another key than the one the client sends, so the create is refused as
    // unauthorized.
    bound.fake.state.apiKey = 'rotated-key';
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    expect(await screen.findByTestId('contact-editor-error')).toHaveTextContent(
      'Device authorization unavailable. Check the API key.',
    );
    expect(screen.getByTestId('contact-editor-phone').props.value).toBe('120');

    bound.fake.state.apiKey = bound.fake.apiKey;
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    await waitFor(() => expect(screen.queryByTestId('contact-editor')).not.toBeOnTheScreen());
    // Two creates were recorded, the refused one and the retry. They carry one name because the
    // editor picks it once per sheet.
    const names = writes().map(([, body]) => (JSON.parse(body!) as { name: string }).name);
    expect(names).toHaveLength(2);
    expect(names[1]).toBe(names[0]);
  });

  it('shows the warning when the device stored the contact but the relationship was refused', async () => {
    // Makes the preference write for this key fail, while the device itself keeps working.
    bound.prefs.refusedKeys.add(keyOf(mum));
    renderPage();
    fireEvent.press(await screen.findByTestId(`contact-row-${mum}`));
    await chooseRelationship('mother');
    fireEvent.press(screen.getByTestId('contact-editor-save'));
    // The sheet closes with this warning as its result, and the page shows it; a failed
    // relationship is not treated as a failed save.
    expect(
      await screen.findByText(
        'Contact saved, but the local relationship could not be saved. Edit the relationship again.',
      ),
    ).toBeTruthy();
  });

  it('starts the wheel on "Not set" for a stored code it does not know', async () => {
    // `cousin` is not among the known codes, so the editor must fall back to the "Not set" entry.
    await bound.preferences.setString(keyOf(mum), 'cousin');
    renderPage();
    fireEvent.press(await screen.findByTestId(`contact-row-${mum}`));
    expect(await screen.findByTestId('contact-editor-relationship-value')).toHaveTextContent(
      'Not set',
    );
    fireEvent.press(screen.getByTestId('contact-editor-relationship'));
    expect(await screen.findByTestId('relationship-wheel-item-none')).toHaveProp(
      'accessibilityState',
      { selected: true },
    );
  });

  it('deletes a contact after confirmation', async () => {
    await bound.preferences.setString(keyOf(mum), 'mother');
    renderPage();
    fireEvent.press(await screen.findByTestId(`contact-row-${mum}`));
    fireEvent.press(await screen.findByTestId('contact-editor-delete'));
    expect(
      await screen.findByText("This contact will be removed from the device's cloud address book."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('social-confirm-confirm'));
    // The seeded contact was the only one, so the reload after the delete leaves the empty text.
    expect(await screen.findByTestId('contacts-empty')).toHaveTextContent(
      'No contacts yet. Tap Add at the top right.',
    );
    expect(writes()).toEqual([[`DELETE /kestrune/v1/contacts/${mum}`, '']]);
    // Deleting the contact also clears its relationship from the phone.
    expect(bound.prefs.values.has(keyOf(mum))).toBe(false);
  });

  it('shows a failed load with Retry', async () => {
    // Changed before rendering, so that the very first load fails and no earlier list exists.
    bound.fake.state.apiKey = 'rotated-key';
    renderPage();
    expect(await screen.findByTestId('contacts-error')).toHaveTextContent(
      'Device authorization unavailable. Check the API key.',
    );
    bound.fake.state.apiKey = bound.fake.apiKey;
    fireEvent.press(screen.getByTestId('contacts-retry'));
    expect(await screen.findByTestId(`contact-row-${mum}`)).toBeTruthy();
  });
});
