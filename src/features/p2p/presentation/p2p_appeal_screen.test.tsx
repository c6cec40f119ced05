/*
 * Checks the appeal feature in three layers: the pure functions that choose a headline and the
 * step bars, the composer with its picks and uploads, and the whole screen reached through the
 * router. The composer tests replace the image picker with a spy and answer the upload route with
 * scripted replies, then read the outcome from tiles, alerts and the request bodies collected on
 * submit. The screen tests start the app with a stored token and vary only the fields of the
 * appeal reply, to see which buttons the footer offers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imagePicker } from '../../../core/platform/image_picker';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { jsonReply } from '../../../test/fake_fetch';
import { renderApp } from '../../../test/app_harness';
import { renderWithStore } from '../../../test/render_with_store';
import { p2pAppealPath } from '../p2p_paths';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_appeal_screen';
import { AppealComposer } from './p2p_appeal_composer';
import { appealStage, appealStepLook, AttachmentTile } from './p2p_appeal_screen';

// Puts the spied picker and launcher back after each test, so a pick scripted in one cannot answer
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('appealStage', () => {
  // The rows cover each branch, the fallbacks too: "escalated" has no branch of its own and reads
  // as under review while open, and a closed appeal with an empty stage counts as simply closed.
  it.each([
    [true, 'pending', true, 'Waiting for the other side', 'warning', 1],
    [true, 'pending', false, 'Your reply is needed', 'down', 1],
    [true, 'responded', false, 'Under review', 'brand', 2],
    [true, 'escalated', true, 'Under review', 'brand', 2],
    [false, 'cancelled_by_owner', true, 'Appeal cancelled', 'textMuted', 3],
    [false, '', false, 'Appeal closed', 'up', 3],
    [false, 'closed', false, 'Appeal closed', 'up', 3],
  ])('open %s at "%s", initiator %s: %s', (isOpen, stage, isInitiator, headline, color, step) => {
    // toMatchObject compares just the three listed fields, so a changed explanation text does not
    // fail here.
    expect(appealStage({ isOpen, appealStage: stage, isInitiator })).toMatchObject({ headline, color, step });
  });
});

describe('appealStepLook', () => {
  // Each row lists the bars of steps 1, 2 and 3 in order. At stage 3 the last bar is "up" and not
  // "stage", which is the one exception to the current step taking the stage's colour.
  it.each([
    [1, ['stage', 'empty', 'empty']],
    [2, ['up', 'stage', 'empty']],
    [3, ['up', 'up', 'up']],
  ])('stage %s draws the bars %j, the stage itself in bold', (stage, bars) => {
    const looks = [1, 2, 3].map((number) => appealStepLook(number, stage));
    expect(looks.map((look) => look.bar)).toEqual(bars);
    // Exactly one step is bold, at stage 3 as well, although the bars no longer tell the steps
    // apart there.
    expect(looks.map((look) => look.bold)).toEqual([1, 2, 3].map((number) => number === stage));
  });
});

describe('AttachmentTile', () => {
  it('opens an address the reader let through, and nothing without one', async () => {
    // The spy stands in for the real launcher, so nothing is opened and the address it was given
    // can be checked.
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    renderWithStore(
      <>
        <AttachmentTile attachment={{ url: 'https://files.example/p.png', isImage: true, name: 'good.png' }} />
        <AttachmentTile attachment={{ url: undefined, isImage: true, name: 'bad.png' }} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'good.png' }));
    expect(open).toHaveBeenCalledWith('https://files.example/p.png');
    // Without an address the tile gets no tap handler, and it must then not be announced as a
    // button either.
    expect(screen.queryByRole('button', { name: 'bad.png' })).toBeNull();
  });
});

/**
 * The content is the same for every proof; the tests tell the tiles apart by file name alone.
 */
const png = (name: string) => ({ name, bytes: new Uint8Array([137, 80, 78, 71]) });
/**
 * A pick in which nothing was left out; the case with unreadable files builds its own result.
 */
const picked = (...images: ReturnType<typeof png>[]) => ({ images, unreadable: 0 });

describe('AppealComposer', () => {
  // Scripts the uploads in the order they are made. A call past the end of the list succeeds, with
  // an id taken from the counter after it was raised: the first call gives 41, the second 42.
  function setUp(uploads: (() => Response | Promise<Response>)[] = []) {
    const sent: unknown[] = [];
    let upload = 0;
    // Plain assignments, which the afterEach does not undo; each setUp writes fresh ones before it
    // renders.
    URL.createObjectURL = vi.fn(() => 'blob:proof');
    URL.revokeObjectURL = vi.fn();
    const close = vi.fn();
    renderWithStore(<AppealComposer orderId="7" respond={false} close={close} />, {
      routes: {
        'POST p2p/upload': () => (uploads[upload++] ?? (() => jsonReply(200, { uuid: 40 + upload })))(),
        'POST p2p/submitAppeal': async (request) => {
          // Keeps the parsed body, so a test can check both what was sent and that nothing was.
          sent.push(await request.json());
          return jsonReply(200, {});
        },
      },
    });
    return { sent, close };
  }

  it('refuses a blank text even with proofs', async () => {
    vi.spyOn(imagePicker, 'pickMany').mockResolvedValue(picked(png('a.jpg')));
    const { sent } = setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    await screen.findByRole('group', { name: 'a.jpg' });
    // Three spaces are not empty, so this passes only if the composer trims the text before it
    // judges it.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit appeal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Describe what happened');
    // The alert alone would not prove that the request was held back.
    expect(sent).toEqual([]);
  });

  it('asks the picker for what is left, cuts the surplus, and cuts a long paste to 500', async () => {
    // Only the first pick is scripted here; the second is queued later, once the two tiles are
    // shown.
    const pick = vi.spyOn(imagePicker, 'pickMany').mockResolvedValueOnce(picked(png('a.jpg'), png('b.jpg')));
    setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    await screen.findByRole('group', { name: 'b.jpg' });
    // Four images come back although three places are left, as if the picker ignored its limit.
    // The composer has to keep c, d and e and drop f.
    pick.mockResolvedValueOnce(picked(png('c.jpg'), png('d.jpg'), png('e.jpg'), png('f.jpg')));
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    await screen.findByRole('group', { name: 'e.jpg' });
    // Five proofs are allowed and two are in place, so the second call must ask for 5 - 2 = 3.
    expect(pick).toHaveBeenLastCalledWith(3, { quality: 85 });
    expect(screen.queryByRole('group', { name: 'f.jpg' })).toBeNull();
    expect(screen.getByText('Proof (5/5)')).toBeInTheDocument();
    // A single change event carries all 600 characters, like a paste.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(600) } });
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  it('counts an upload without a usable id as failed, and sends once it is retried', async () => {
    vi.spyOn(imagePicker, 'pickMany').mockResolvedValue(picked(png('a.jpg')));
    // The reply has status 200 but the id 0, so success must hang on the id and not on the status.
    // This uses up the one scripted reply; the retry falls through to the default.
    const { sent, close } = setUp([() => jsonReply(200, { uuid: 0 })]);
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    const retry = await screen.findByRole('button', { name: 'Retry a.jpg' });
    await userEvent.type(screen.getByRole('textbox'), 'I paid.');
    await userEvent.click(screen.getByRole('button', { name: 'Submit appeal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('A file failed to upload. Tap it to retry or remove it.');
    await userEvent.click(retry);
    // Uploaded: neither the retry veil nor the spinner's veil is left on the tile.
    await waitFor(() => expect(screen.getByRole('group', { name: 'a.jpg' }).querySelector('[class*="veil"]')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Submit appeal' }));
    // The retry is the second upload, hence 40 + 2 = 42. The failed first try leaves no trace in
    // the attachments.
    await waitFor(() => expect(sent).toEqual([{ id: '7', reason: 'I paid.', attachments: [42] }]));
    expect(close).toHaveBeenCalledWith(true);
  });

  it('waits for the uploads when the only failed proof is removed while another uploads', async () => {
    // A placeholder until the second upload is requested; the route then stores that promise's
    // resolver here, and the test decides when the upload ends.
    let finish: (reply: Response) => void = () => {};
    vi.spyOn(imagePicker, 'pickMany').mockResolvedValue(picked(png('a.jpg'), png('b.jpg')));
    setUp([() => jsonReply(500, {}), () => new Promise<Response>((resolve) => (finish = resolve))]);
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove a.jpg' }));
    await userEvent.type(screen.getByRole('textbox'), 'I paid.');
    await userEvent.click(screen.getByRole('button', { name: 'Submit appeal' }));
    // With a.jpg removed no failed proof remains, so the reason has to change from the failed
    // upload to the one still running.
    expect(await screen.findByRole('alert')).toHaveTextContent('Wait for the uploads to finish');
    expect(screen.getByRole('group', { name: 'b.jpg' })).toHaveAttribute('aria-busy', 'true');
    finish(jsonReply(200, { uuid: 5 }));
    await waitFor(() => expect(screen.getByRole('group', { name: 'b.jpg' })).toHaveAttribute('aria-busy', 'false'));
  });
});

describe('AppealComposer picks and uploads', () => {
  // Unlike the setUp above, this one gives the same answer to every upload and records nothing.
  function setUp(upload: () => Response) {
    URL.createObjectURL = vi.fn(() => 'blob:proof');
    URL.revokeObjectURL = vi.fn();
    renderWithStore(<AppealComposer orderId="7" respond={false} close={vi.fn()} />, { routes: { 'POST p2p/upload': upload } });
  }

  // The picks are functions, so the rejected promise is made only when the composer calls the
  // picker, which is there to handle it.
  it.each([
    ['a refused picker', () => Promise.reject(new Error('User denied access to photos')), "Couldn't open your photos. Check that the app may use them.", []],
    ['one file that is no image among good ones', () => Promise.resolve({ images: [png('a.jpg'), png('c.jpg')], unreadable: 1 }), 'Some files are not images or could not be read, so they were left out.', ['a.jpg', 'c.jpg']],
  ])('says why after %s and keeps the good files', async (_, pick, reason, kept) => {
    vi.spyOn(imagePicker, 'pickMany').mockImplementation(pick);
    setUp(() => jsonReply(200, { uuid: 41 }));
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(reason);
    // Compares names and order together; for the refused picker the empty list means that no tile
    // was added.
    expect(screen.queryAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual(kept);
  });

  it("shows the back end's reason for a refused upload until the text is edited", async () => {
    vi.spyOn(imagePicker, 'pickMany').mockResolvedValue(picked(png('a.jpg')));
    // The reply holds a general message and one for the file field; the more specific one must
    // reach the user.
    setUp(() => jsonReply(422, { message: 'The given data was invalid.', errors: { file: ['The file may not be greater than 5 MB.'] } }));
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The file may not be greater than 5 MB.');
    expect(screen.getByRole('button', { name: 'Retry a.jpg' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'I paid.' } });
    // Editing clears the alert at once, without waiting for the failed upload to be retried.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('P2pAppealScreen', () => {
  const user = { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };
  // The fields are spread over an open, pending appeal without permissions, so a row names only
  // what differs. The last row grants nothing and expects no buttons.
  it.each([
    ['the initiator who may add more', { is_initiator: true, can_cancel: true, can_respond: true }, ['Cancel appeal', 'Add more details']],
    ['the other side', { is_initiator: false, can_respond: true }, ['Reply to appeal']],
    ['a closed appeal', { is_open: false }, []],
  ])('offers %s its buttons', async (_, fields, buttons) => {
    const { router } = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, user),
        'GET p2p/appeals/7': () => jsonReply(200, { appeal_stage: 'pending', is_open: true, messages: [], ...fields }),
      },
    });
    // Navigation updates React state, so the push runs inside act; its result is not needed.
    act(() => void router.push(p2pAppealPath('7')));
    // This heading belongs to the loaded body, so once it is found the appeal has arrived and the
    // footer can be judged.
    await screen.findByText('Appeal history', {}, { timeout: 15_000 });
    const bar = document.querySelector('footer');
    // The screen leaves out the whole footer when no action is allowed, so a missing one counts as
    // an empty list. Otherwise the labels must match in page order.
    expect(bar === null ? [] : [...bar.querySelectorAll('[role="button"]')].map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
  });
});
