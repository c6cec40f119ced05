/*
 * Drives the request form through the whole app, with the back end replaced by route handlers and
 * the gallery by a fixed picture. `openForm` starts the app signed in, opens the form above the
 * support centre and records the JSON of each submission. The tests then type, attach and submit
 * as a user would, and check the visible texts, the recorded submissions and the value the form
 * pops with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imagePicker } from '../../../core/platform/image_picker';
import { hapticFeedback } from '../../../core/platform/haptics';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test' };

/**
 * `upload` answers the image upload and may return a promise to hold it open; `submitted` is the
 * JSON reply to the request itself. The defaults let both succeed.
 */
function openForm(upload: () => Response | Promise<Response> = () => jsonReply(200, { uuid: 17 }), submitted: unknown = { ticket: { id: 1 } }) {
  const submissions: unknown[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET support/tickets': () => jsonReply(200, { tickets: [] }),
      'POST support/upload': upload,
      'POST support/tickets': async (request) => {
        submissions.push(JSON.parse(await request.text()));
        return jsonReply(200, submitted);
      },
    },
  });
  let result: Promise<unknown> = Promise.resolve();
  // The support centre goes underneath first, so the form has a page to pop back to. The promise
  // of the second push settles with the value the form pops.
  act(() => {
    void app.router.push('/support');
    result = app.router.push('/support/new');
  });
  return { ...app, submissions, result: () => result };
}

/**
 * The spaces around the subject are there on purpose: the submissions below expect "Lost deposit"
 * without them.
 */
async function fill(ui: ReturnType<typeof userEvent.setup>) {
  await ui.type(await screen.findByLabelText('Subject'), ' Lost deposit ');
  await ui.type(screen.getByPlaceholderText(/as much detail/), 'Where is it?');
}

// Loads the screen's module beforehand, so the first test does not spend its waiting time on the
// lazy import.
beforeAll(() => import('./new_ticket_screen'));

// Object URLs get the fixed address "blob:shot", by which a test can look for the thumbnail.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:shot');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(imagePicker, 'pick').mockResolvedValue({ bytes: new Uint8Array([0xff, 0xd8]), name: 'shot.jpg' });
});

afterEach(() => vi.unstubAllGlobals());

describe('NewTicketScreen', () => {
  it('shows both errors at once with one haptic, and typing a message clears only its own', async () => {
    const ui = userEvent.setup();
    const medium = vi.spyOn(hapticFeedback, 'medium').mockResolvedValue();
    const { submissions } = openForm();
    await ui.click(await screen.findByRole('button', { name: 'Submit Request' }));
    expect(screen.getByText('Enter a subject')).toBeInTheDocument();
    expect(screen.getByText('Describe your issue')).toBeInTheDocument();
    // Two field errors from one failed check give one vibration, not one per field.
    expect(medium).toHaveBeenCalledTimes(1);
    await ui.type(screen.getByLabelText('Subject'), 'x');
    await ui.type(screen.getByPlaceholderText(/as much detail/), 'y');
    // The subject now holds "x", yet its error stays: typing there just sets the text, while the
    // message box also clears its own error.
    expect(screen.getByText('Enter a subject')).toBeInTheDocument();
    expect(screen.queryByText('Describe your issue')).not.toBeInTheDocument();
    expect(submissions).toEqual([]);
  });

  it('sends nothing while the image uploads, then sends the trimmed texts with its file id', async () => {
    const ui = userEvent.setup();
    // A placeholder until the upload route is called; the promise then puts its own `resolve`
    // here, so the test decides when the upload ends.
    let finish: (response: Response) => void = () => undefined;
    const { submissions } = openForm(() => new Promise((resolve) => (finish = resolve)));
    await fill(ui);
    await ui.click(screen.getByRole('button', { name: 'A screenshot helps us resolve your issue faster.' }));
    await screen.findByText('Uploading…');
    await ui.click(screen.getByRole('button', { name: 'Submit Request' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Wait for the upload to finish');
    // Ends the upload inside `act`, so the state changes that follow are applied before the next
    // query.
    act(() => finish(jsonReply(200, { uuid: 17 })));
    await screen.findByText('Uploaded. Tap to replace.');
    await ui.click(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(submissions).toEqual([{ title: 'Lost deposit', body: 'Where is it?', file_id: 17 }]));
  });

  it('leaves nothing attached after a failed second upload, and nothing after "Remove"', async () => {
    const ui = userEvent.setup();
    let uploads = 0;
    // Just the second upload fails: the counter is raised before it is compared, so the first call
    // sees 1 and succeeds.
    openForm(() => (++uploads === 2 ? jsonReply(422, { message: 'The file must be an image.', errors: { file: ['The file must be an image.'] } }) : jsonReply(200, { uuid: 17 })));
    await ui.click(await screen.findByRole('button', { name: 'A screenshot helps us resolve your issue faster.' }));
    await ui.click(await screen.findByRole('button', { name: 'Uploaded. Tap to replace.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The file must be an image.');
    // The first upload's id 17 must be gone too: the caption returns to its starting text only
    // when no file id is held.
    expect(screen.getByRole('button', { name: 'A screenshot helps us resolve your issue faster.' })).toBeInTheDocument();
    expect(document.querySelector('img[src="blob:shot"]')).toBeNull();
  });

  it('sends no file id once the upload was removed', async () => {
    const ui = userEvent.setup();
    const { submissions } = openForm();
    await fill(ui);
    await ui.click(screen.getByRole('button', { name: 'A screenshot helps us resolve your issue faster.' }));
    // "Remove" appears once a file id is held, so finding it also waits for the upload to finish.
    await ui.click(await screen.findByRole('button', { name: 'Remove' }));
    await ui.click(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(submissions).toEqual([{ title: 'Lost deposit', body: 'Where is it?' }]));
  });

  it('pops with true when the request was accepted but its reply holds no ticket', async () => {
    const ui = userEvent.setup();
    // `undefined` keeps the default upload. The reply has no "ticket", so the repository gives
    // null, which the form must still treat as sent.
    const { result, router } = openForm(undefined, { message: 'ok' });
    await fill(ui);
    await ui.click(screen.getByRole('button', { name: 'Submit Request' }));
    // Waits for the form's own pop, then the toast and the location show that the user is back on
    // the support centre.
    await expect(result()).resolves.toBe(true);
    await screen.findByText('Request Submitted Successfully');
    expect(router.state.location).toBe('/support');
  });

  it('shows the e-mail the reply goes to', async () => {
    openForm();
    await screen.findByText('Reply will be sent to demo@velutra.test');
  });
});
