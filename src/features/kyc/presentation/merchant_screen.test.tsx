/*
 * Drives the merchant page inside the rendered app against faked routes. openMerchant signs in
 * with a stored token, opens the page and records the request bodies, so that a test can compare
 * what was sent. The image picker and the object URL functions are replaced before each test, and
 * open sheets are closed after it, because the sheet stack is shared between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imagePicker } from '../../../core/platform/image_picker';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'verified' };
/**
 * The document types leave out utility_bill, so the first test proves that the form's starting
 * type is sent without a tap on a chip. It also leaves the photo tile as the only button named
 * "Utility bill", which getByRole needs, as it throws on several matches.
 */
const merchant = { kyc_verified: true, status: 'none', country: 'Germany', document_types: ['bank_statement', 'tax'] };

/**
 * The statusReply function runs for each status request, so a test can answer the reload after a
 * submission differently from the first load.
 */
function openMerchant(status: Record<string, unknown> = merchant, statusReply = () => jsonReply(200, status)) {
  const applications: string[] = [];
  const uploads: string[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET p2p/merchant': statusReply,
      'POST p2p/merchant/upload': async (request) => {
        uploads.push(await request.text());
        // This number returns as file_id in the application body that the first test expects.
        return jsonReply(200, { uuid: 9 });
      },
      'POST p2p/merchant': async (request) => {
        applications.push(await request.text());
        return jsonReply(200, {});
      },
    },
  });
  act(() => void app.router.push('/p2p/merchant'));
  return { ...app, applications, uploads };
}

// The page is loaded lazily by the route; loading it here keeps the first test within the waits.
beforeAll(() => import('./merchant_screen'));

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ bytes: new Uint8Array([0xff, 0xd8]), name: 'bill.jpg' });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // The empty body is enough: closeTop does its work in the condition, and the loop ends when it
  // returns a falsy value. The wait below covers entries that leave the stack only some time after
  // being closed.
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

describe('MerchantScreen', () => {
  it('marks an empty form, then sends the default proof type with empty optional fields', async () => {
    const ui = userEvent.setup();
    const { applications, uploads } = openMerchant();
    await ui.click(await screen.findByRole('button', { name: 'Submit application' }));
    expect(screen.getByText('Enter your address')).toBeInTheDocument();
    expect(screen.getByText('Enter your postal code')).toBeInTheDocument();
    // The alert is the error line of ReviewForm and names the missing photo, while the two texts
    // above belong to their fields.
    expect(screen.getByRole('alert')).toHaveTextContent('Add a photo of your proof of address');

    await ui.type(screen.getByLabelText('Address'), '1 Main St');
    await ui.type(screen.getByLabelText('Postal code'), '10115');
    await ui.click(screen.getByRole('button', { name: 'Utility bill' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Utility bill' })).toHaveTextContent('Uploaded. Tap to replace.'));
    await ui.click(screen.getByRole('button', { name: 'Submit application' }));

    await screen.findByText('Application sent for review');
    // Compared as raw text, so the order of the keys counts, and so does the id being written as
    // the number 9 and not as a quoted string.
    expect(applications).toEqual([
      '{"address":"1 Main St","postal_code":"10115","city":"","state":"","document_type":"utility_bill","file_id":9}',
    ]);
    expect(imagePicker.pick).toHaveBeenCalledWith('gallery', { frontCamera: false });
    expect(uploads).toEqual([expect.stringContaining('name="file"; filename="bill.jpg"\r\nContent-Type: image/jpeg\r\n')]);
  });

  it('shows the retry, not the busy form, when the status fails to load after the application', async () => {
    const ui = userEvent.setup();
    // One reply for each status load, in order: the empty form, a 503 after the submission, then
    // the pending status after Retry. A fourth load would find the array empty and throw.
    const replies = [() => jsonReply(200, merchant), () => jsonReply(503, {}), () => jsonReply(200, { ...merchant, status: 'pending' })];
    openMerchant(merchant, () => replies.shift()!());
    await ui.type(await screen.findByLabelText('Address'), '1 Main St');
    await ui.type(screen.getByLabelText('Postal code'), '10115');
    await ui.click(screen.getByRole('button', { name: 'Utility bill' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Utility bill' })).toHaveTextContent('Uploaded. Tap to replace.'));
    await ui.click(screen.getByRole('button', { name: 'Submit application' }));

    await screen.findByText('The exchange is under maintenance.');
    // The form stays busy after a send, so if the failed reload left it on screen the user could
    // neither submit nor retry.
    expect(screen.queryByRole('button', { name: 'Submit application' })).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Application under review');
  });

  // Both rows lack a verified identity; the second shows that a pending application takes
  // precedence over that.
  it.each([
    [{ ...merchant, kyc_verified: false }, 'Verify your identity first'],
    [{ ...merchant, kyc_verified: false, status: 'pending' }, 'Application under review'],
  ])('shows %j as %s', async (status, title) => {
    openMerchant(status);
    await screen.findByText(title);
  });
});
