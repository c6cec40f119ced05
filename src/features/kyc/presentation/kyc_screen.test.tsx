/*
 * Drives the verification page through the whole app, with faked network replies and a mocked
 * image picker. A shared opener signs in, registers default replies that a test can override and
 * records the submitted bodies. Small helpers then work the tiles and the country sheet as a user
 * would. The tests cover the order of the error messages, which photo ids are sent, refused
 * submissions, the content for different statuses and recovery from failed loads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imagePicker } from '../../../core/platform/image_picker';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'none' };
/**
 * Only 'id' needs a back side here, so switching between ID card and passport adds and removes the
 * back tile.
 */
const status = { enabled: true, sumsub: false, status: 'none', document_types: ['passport', 'id'], back_required: ['id'] };
const countries = { data: [{ id: 276, name: 'Germany' }, { id: 12, name: 'Algeria' }] };

/**
 * Opens the page as a signed-in user. `routes` is spread last, so a test's reply replaces the
 * default for the same key.
 */
function openKyc(routes: Routes = {}) {
  const submissions: string[] = [];
  // Uploads are numbered from 1 in the order they are made, so a submitted id tells which photo it
  // belongs to.
  let nextUpload = 1;
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET kyc': () => jsonReply(200, status),
      'GET countries': () => jsonReply(200, countries),
      'POST kyc/upload': () => jsonReply(200, { uuid: nextUpload++ }),
      'POST kyc': async (request) => {
        // Kept as raw text, so a test can compare the exact body, including the order of keys and
        // a key that is absent.
        submissions.push(await request.text());
        return jsonReply(200, {});
      },
      ...routes,
    },
  });
  act(() => void app.router.push('/kyc'));
  return { ...app, submissions };
}

/**
 * The button is found by the tile's title, which stays its accessible name while the caption
 * changes with the upload.
 */
async function uploadPhoto(ui: ReturnType<typeof userEvent.setup>, tile: string) {
  await ui.click(screen.getByRole('button', { name: tile }));
  await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Take a photo' }));
  // Waits for the finished caption, because the form gets the id only when the upload has
  // succeeded.
  await waitFor(() => expect(screen.getByRole('button', { name: tile })).toHaveTextContent('Uploaded. Tap to replace.'));
}

async function chooseCountry(ui: ReturnType<typeof userEvent.setup>, name: string) {
  await ui.click(screen.getByRole('button', { name: 'Country of residence' }));
  await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));
  // Waits until the sheet is gone; otherwise the next helper's search for a dialog could find this
  // one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The page is loaded lazily by the route; loading it here keeps the first test within the waits.
beforeAll(() => import('./kyc_screen'));

// The tile makes an object URL for its thumbnail and revokes it later, so both calls are mocked.
// The picker resolves at once with a small image.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ bytes: new Uint8Array([0xff, 0xd8]), name: 'photo.jpg' });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Closes sheets until none is left to close, then waits for the stack to empty, so an open sheet
  // can't leak into the next test.
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

describe('KycScreen', () => {
  // Both name errors appear together, while the form line shows just the country, although the
  // photos are missing as well.
  it('marks an empty form and names the country first, sending nothing', async () => {
    const ui = userEvent.setup();
    const { submissions } = openKyc();
    await ui.click(await screen.findByRole('button', { name: 'Submit for review' }));
    expect(screen.getByText('Enter your first name')).toBeInTheDocument();
    expect(screen.getByText('Enter your last name')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Choose your country');
    expect(submissions).toEqual([]);
  });

  it('asks for the photos after the country, and sends only the photos the tiles show', async () => {
    const ui = userEvent.setup();
    const { submissions } = openKyc();
    await ui.type(await screen.findByLabelText('First name'), ' Ada ');
    await ui.type(screen.getByLabelText('Last name'), 'Lovelace');
    await chooseCountry(ui, 'Germany');
    await ui.click(screen.getByRole('button', { name: 'Submit for review' }));
    // With the names and the country filled, the form line moves on to the photos.
    expect(screen.getByRole('alert')).toHaveTextContent('Add all the photos (wait for the uploads to finish)');

    // Choosing the ID card turns 'Photo page' into 'Front side' and adds the back tile. The three
    // uploads then get the ids 1, 2 and 3.
    await ui.click(screen.getByRole('button', { name: 'ID card' }));
    await uploadPhoto(ui, 'Front side');
    await uploadPhoto(ui, 'Back side');
    await uploadPhoto(ui, 'Selfie with your document');

    // The back tile goes with the passport and comes back empty with the ID card.
    await ui.click(screen.getByRole('button', { name: 'Passport' }));
    await ui.click(screen.getByRole('button', { name: 'ID card' }));
    // The hint is back in place of the uploaded caption, so the tile did not keep its earlier
    // photo.
    expect(screen.getByRole('button', { name: 'Back side' })).toHaveTextContent('Flip the document over');
    await ui.click(screen.getByRole('button', { name: 'Submit for review' }));
    // The form has dropped id 2 as well; without that the submission would go out with a photo the
    // tile no longer shows.
    expect(screen.getByRole('alert')).toHaveTextContent('Add all the photos (wait for the uploads to finish)');
    expect(submissions).toEqual([]);

    // A passport needs no back side, so the same form now passes with front 1 and selfie 3,
    // without a new upload. The body has no back id, and the typed ' Ada ' arrives trimmed.
    await ui.click(screen.getByRole('button', { name: 'Passport' }));
    await ui.click(screen.getByRole('button', { name: 'Submit for review' }));
    await screen.findByText('Documents sent for review');
    expect(submissions).toEqual([
      '{"first_name":"Ada","last_name":"Lovelace","middle_name":"","country_id":276,"document_type":"passport","front_id":1,"selfie_id":3}',
    ]);
  });

  it('shows the first field error of a refused submission in the form line', async () => {
    const ui = userEvent.setup();
    // The error belongs to a photo, which has no text field to show it under, so it must appear in
    // the form line, in place of the general 'Invalid.'.
    openKyc({
      'POST kyc': () => jsonReply(422, { message: 'Invalid.', errors: { front_id: ['The front photo is blurry.'] } }),
    });
    await ui.type(await screen.findByLabelText('First name'), 'Ada');
    await ui.type(screen.getByLabelText('Last name'), 'Lovelace');
    await chooseCountry(ui, 'Algeria');
    await uploadPhoto(ui, 'Photo page');
    await uploadPhoto(ui, 'Selfie with your document');
    await ui.click(screen.getByRole('button', { name: 'Submit for review' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The front photo is blurry.');
    // A refusal leaves the form in place with what was typed, so the user can correct it and send
    // again.
    expect(screen.getByLabelText('First name')).toHaveValue('Ada');
  });

  it('lets the country box fetch a failed country list again', async () => {
    const ui = userEvent.setup();
    let fetches = 0;
    // The first fetch fails and later ones succeed, so the prompt can return only if the tap
    // causes a second fetch.
    openKyc({ 'GET countries': () => (++fetches === 1 ? jsonReply(500, {}) : jsonReply(200, countries)) });
    // The accessible name is fixed while the text inside changes, so this one element can be
    // followed through failure, retry and choice.
    const box = await screen.findByRole('button', { name: 'Country of residence' });
    await waitFor(() => expect(box).toHaveTextContent("Couldn't load the countries. Tap to try again."));
    await ui.click(box);
    await waitFor(() => expect(box).toHaveTextContent('Choose a country'));
    await chooseCountry(ui, 'Algeria');
    expect(box).toHaveTextContent('Algeria');
  });

  // Each row overrides a few fields of the default status. The verified row has `enabled` false to
  // show that verification wins over the switch, and the last row sends 0 to show that a numeric
  // flag is read as off.
  it.each([
    [{ status: 'rejected', rejected_reason: 'Blurry photo' }, ['Your last submission was rejected', 'Blurry photo', 'Submit for review']],
    [{ status: 'rejected', sumsub: true }, ['Verify your identity', 'Continue']],
    [{ status: 'verified', enabled: false }, ['Identity verified']],
    [{ status: 'pending', submitted_at: '' }, ['Under review']],
    [{ enabled: 0 }, ['Not available right now']],
  ])('shows %j as its content', async (fields, texts) => {
    // The fields are merged over the default reply, so a row that leaves out `enabled` or `sumsub`
    // gets true and false.
    openKyc({ 'GET kyc': () => jsonReply(200, { ...status, ...fields }) });
    for (const text of texts) await screen.findByText(text);
  });

  // The form stays busy after a successful submit until the new status arrives. If that load
  // fails, the page must offer a retry instead of leaving the busy form on screen.
  it('shows the retry, not the busy form, when the status fails to load after the submission', async () => {
    const ui = userEvent.setup();
    let fetches = 0;
    const after = [() => jsonReply(500, {}), () => jsonReply(200, { ...status, status: 'pending' })];
    // Fetch 1 opens the form, fetch 2 after the submission takes `after[0]` and fails, and fetch 3
    // from the retry takes `after[1]` and is pending. A fourth fetch would find no reply and
    // throw.
    openKyc({ 'GET kyc': () => (++fetches === 1 ? jsonReply(200, status) : after[fetches - 2]!()) });
    await ui.type(await screen.findByLabelText('First name'), 'Ada');
    await ui.type(screen.getByLabelText('Last name'), 'Lovelace');
    await chooseCountry(ui, 'Germany');
    await uploadPhoto(ui, 'Photo page');
    await uploadPhoto(ui, 'Selfie with your document');
    await ui.click(screen.getByRole('button', { name: 'Submit for review' }));

    await screen.findByText('Could not load verification');
    // The error view has to replace the form, not appear beside it.
    expect(screen.queryByRole('button', { name: 'Submit for review' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Under review');
  });

  it('offers a retry when the status cannot be loaded', async () => {
    const ui = userEvent.setup();
    let fetches = 0;
    // Here the very first load fails, so no form was ever shown; the retry makes the second fetch,
    // which returns a verified status.
    openKyc({ 'GET kyc': () => (++fetches === 1 ? jsonReply(500, {}) : jsonReply(200, { ...status, status: 'verified' })) });
    await screen.findByText('Could not load verification');
    await ui.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Identity verified');
  });
});
