import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { Subject } from 'rxjs';
import { decodeJson, type JsonMap } from '../../../core/network/json_codec';
import { CameraError } from '../../../core/platform/barcode_scanner';
import { DeviceAuth } from '../../../core/platform/device_auth';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { colorVar } from '../../../core/theme/color_var';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { dismissTopSheet, sheetsClosed, SHEET_DISMISSALS, topSheet, type Dismissal } from '../../../test/sheet_gates';
import { jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { qrLoginRequestFromJson } from '../domain/qr_login_request';
import { ExpiresRow } from './expires_row';

const camera = vi.hoisted(() => ({
  detections: undefined as unknown as Subject<string[]>,
  start: vi.fn(async () => {}),
  stop: vi.fn(async () => {}),
}));

vi.mock('../../../core/platform/barcode_scanner', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/platform/barcode_scanner')>();
  return {
    ...actual,
    createBarcodeScanner: () => {
      camera.detections = new Subject<string[]>();
      return {
        start: camera.start,
        stop: camera.stop,
        toggleTorch: async () => {},
        detections: camera.detections,
        previewBehindPage: false,
        dispose: () => {},
      };
    },
  };
});

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'verified' };

function openScanner(info: Record<string, unknown>, approveReply?: () => Response | Promise<Response>) {
  const approvals: unknown[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET auth/qr/info': () => jsonReply(200, info),
      'POST auth/qr/approve': async (request) => {
        approvals.push(await request.json());
        if (approveReply) return approveReply();
        return jsonReply(200, { message: 'Login approved.' });
      },
    },
  });
  act(() => void app.router.push('/scan'));
  return { ...app, approvals };
}

async function detect(text: string) {
  await waitFor(() => expect(camera.start).toHaveBeenCalled());
  act(() => camera.detections.next([text]));
}

// The page is loaded lazily by the route; loading it here keeps the first test within the waits.
beforeAll(() => import('./scan_screen'));

afterEach(async () => {
  vi.unstubAllGlobals();
  camera.start.mockClear();
  camera.stop.mockClear();
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

describe('ScanScreen', () => {
  it.each([
    ['a text', '90'],
    ['a fraction', 12.5],
  ])('shows an "expires_in" that is %s as expired and still approves after device authentication', async (_case, expiresIn) => {
    const confirm = vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const ui = userEvent.setup();
    const { approvals, router } = openScanner({ browser: 'Chrome 126', platform: '', ip: '203.0.113.24', expires_in: expiresIn });
    await screen.findByText('Open the login page on the website and point the camera at the QR code.');
    await detect('qrlogin:abc');

    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Expired')).toBeInTheDocument();
    expect(within(sheet).getByText('Chrome 126')).toBeInTheDocument();
    expect(within(sheet).getByText('—')).toBeInTheDocument();
    expect(camera.stop).toHaveBeenCalled();

    await ui.click(within(sheet).getByRole('button', { name: 'Approve login' }));
    await screen.findByText('Login approved');
    expect(confirm).toHaveBeenCalledWith('Confirm website login');
    expect(approvals).toEqual([{ token: 'qrlogin:abc' }]);

    await ui.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(router.state.location).toBe('/home'));
  });

  it.each<'Deny' | Dismissal>(['Deny', ...SHEET_DISMISSALS])('approves nothing and scans again when the sheet is left by %s', async (how) => {
    const confirm = vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const ui = userEvent.setup();
    const { approvals } = openScanner({ browser: 'Chrome', platform: 'Windows', ip: '1.2.3.4', expires_in: 60 });
    await detect('qrlogin:abc');
    const sheet = await topSheet();
    if (how === 'Deny') await ui.click(within(sheet).getByRole('button', { name: 'Deny' }));
    else await dismissTopSheet(how);
    await waitFor(() => expect(camera.start).toHaveBeenCalledTimes(2));
    await sheetsClosed();
    expect(confirm).not.toHaveBeenCalled();
    expect(approvals).toEqual([]);
  });

  it('approves nothing and scans again when device authentication is refused', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('denied');
    const ui = userEvent.setup();
    const { approvals } = openScanner({ browser: 'Chrome', platform: 'Windows', ip: '1.2.3.4', expires_in: 60 });
    await detect('qrlogin:abc');
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve login' }));
    await waitFor(() => expect(camera.start).toHaveBeenCalledTimes(2));
    expect(approvals).toEqual([]);
  });

  it.each([
    [
      'the back end refusing it',
      () => vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable'),
      'The code has expired.',
    ],
    [
      'a failure that is not the back end answering',
      () => vi.spyOn(DeviceAuth, 'confirm').mockRejectedValue(new Error('biometric prompt crashed')),
      'Something went wrong. Please try again.',
    ],
  ])('tells about an approval that fails through %s and scans again', async (_, deviceAuth, text) => {
    deviceAuth();
    const ui = userEvent.setup();
    openScanner({ browser: 'Chrome', platform: 'Windows', ip: '1.2.3.4', expires_in: 60 }, () =>
      jsonReply(422, { message: 'The code has expired.', errors: { token: ['The code has expired.'] } }),
    );
    await detect('qrlogin:abc');
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve login' }));
    await screen.findByText(text);
    await waitFor(() => expect(camera.start).toHaveBeenCalledTimes(2));
  });

  it('starts no second approval for codes seen while one is handled', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const ui = userEvent.setup();
    const { approvals, fetch } = openScanner({ browser: 'Chrome', platform: 'Windows', ip: '1.2.3.4', expires_in: 60 });
    await detect('qrlogin:abc');
    await detect('qrlogin:other');
    const sheet = await topSheet();
    await detect('qrlogin:third');
    expect(sheetStack.entries).toHaveLength(1);

    await ui.click(within(sheet).getByRole('button', { name: 'Approve login' }));
    await screen.findByText('Login approved');
    expect(fetch.requests.filter((request) => new URL(request.url).pathname === '/api/v1/auth/qr/info')).toHaveLength(1);
    expect(approvals).toEqual([{ token: 'qrlogin:abc' }]);
  });

  it('tells that a code is not a login code and keeps scanning', async () => {
    openScanner({});
    await detect('https://example.com');
    await screen.findByText('This is not a login QR code.');
    expect(camera.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['permissionDenied', 'Allow camera access in Settings to scan QR codes.'],
    ['unavailable', "The camera couldn't start."],
  ] as const)('a camera that fails with %s has only its picture replaced, under the same overlay', async (failure, text) => {
    camera.start.mockRejectedValueOnce(new CameraError(failure));
    openScanner({});
    await screen.findByText(text);
    expect(screen.getByText('Open the login page on the website and point the camera at the QR code.')).toBeInTheDocument();
    expect(document.querySelector('[data-route="/scan"] video')).toBeNull();
  });
});

describe('expiry', () => {
  it.each([
    ['{"expires_in": 30}', 30],
    ['{"expires_in": 20.0}', 20],
    ['{"expires_in": "30"}', 0],
    ['{"expires_in": 30.5}', 0],
    ['{}', 0],
  ])('reads %s as %i seconds', (text, seconds) => {
    expect(qrLoginRequestFromJson(decodeJson(text) as JsonMap).expiresIn).toBe(seconds);
  });

  it.each([
    [15, '0:15', false],
    [14, '0:14', true],
    [125, '2:05', false],
    [100_000, '166:39', false],
    [0, 'Expired', true],
  ])('shows %i seconds left as %s, in the down colour: %s', (seconds, text, urgent) => {
    // The row counts down on the clock; a held clock keeps a slow run from passing a second.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore());
    render(
      <Provider store={store}>
        <ExpiresRow seconds={seconds} />
      </Provider>,
    );
    // The row's own colour is the text colour of its style sheet; only the urgent one is set.
    expect(screen.getByText(text).closest('span')!.style.color).toBe(urgent ? colorVar.down : '');
  });
});
