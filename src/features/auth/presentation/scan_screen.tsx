/*
 * Lets a signed-in user approve a website login by scanning its QR code. A detected code goes
 * through handle, which stops the camera and fetches the request's details, then the confirmation
 * sheet, then approve, which asks for device authentication before telling the server. Every way
 * out other than a successful approval ends in resume, which lets codes in again and restarts the
 * camera. The handling ref guards this whole path, so it must be set before the first asynchronous
 * step and cleared when scanning resumes.
 */
import FlashOff from '@material-symbols/svg-400/rounded/flash_off.svg?react';
import FlashOn from '@material-symbols/svg-400/rounded/flash_on.svg?react';
import QrCodeScanner from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?react';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { CameraError, createBarcodeScanner, type CameraFailure } from '../../../core/platform/barcode_scanner';
import { DeviceAuth } from '../../../core/platform/device_auth';
import { BackArrow } from '../../../core/router/back_arrow';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { qrLoginRepositoryProvider } from '../data/qr_login_repository';
import { authProvider } from './auth_provider';
import { confirmQrLogin, showQrLoginDone } from './qr_login_sheets';
import { Viewfinder } from './scan_viewfinder';
import styles from './scan_screen.module.css';
import { loginPath } from '../auth_paths';

const QR_LOGIN_PREFIX = 'qrlogin:';

/** "/scan": approves a website sign-in by its QR code; guests are asked to sign in first. */
export function ScanScreen() {
  return whenAsync(useAtomValue(authProvider), {
    data: (user) => (user === undefined ? <GuestPage /> : <ScannerPage />),
    loading: () => (
      <div className={styles.centre}>
        <ActivitySpinner size={24} />
      </div>
    ),
    // The session's restore ends as a guest; it reports no failure.
    error: () => <GuestPage />,
  });
}

function GuestPage() {
  const t = useT();
  const router = useRouter();
  return (
    <div className={styles.page}>
      <PageTitleBar title={t('Scan to log in')} />
      <div className={styles.centre}>
        <MessageView
          icon={QrCodeScanner}
          title={t('Log in to the app first')}
          message={t('Then scan the QR code on the website to sign in there.')}
          actionLabel={t('Log in')}
          onAction={() => void router.push(loginPath())}
        />
      </div>
    </div>
  );
}

function ScannerPage() {
  const t = useT();
  const router = useRouter();
  const haptics = useAtomValue(hapticsProvider);
  const repository = useAtomValue(qrLoginRepositoryProvider);
  const mounted = useMounted();
  // Passed as an initialiser function, so the scanner is created for the first render and kept for
  // later ones.
  const [scanner] = useState(createBarcodeScanner);
  const preview = useRef<HTMLVideoElement>(null);
  // A ref rather than state, because a second detection can arrive before React renders again and
  // must already see the change.
  const handling = useRef(false);
  const [torch, setTorch] = useState(false);
  const [failure, setFailure] = useState<CameraFailure | null>(null);

  // The ref is empty when the preview lies behind the page, as no video element is rendered then.
  // Starting can also fail after the user has left, hence the mounted check. An error that isn't a
  // CameraError counts as 'unavailable'.
  const start = () => {
    scanner.start(preview.current ?? undefined).catch((error: unknown) => {
      if (mounted()) setFailure(error instanceof CameraError ? error.failure : 'unavailable');
    });
  };

  const request = useSubmit();

  // The flag is cleared before the camera starts, so the first new detection isn't dropped.
  const resume = () => {
    handling.current = false;
    start();
  };

  // Shared by the info and approve requests: whichever fails, the user sees why and can scan
  // again.
  const fail = (error: unknown) => {
    showToast(failureText(error, t), { tone: 'error' });
    resume();
    return true;
  };

  const approve = (text: string) =>
    void request.submit({
      // Without any device lock the user's tap on "Approve login" is the confirmation.
      send: async () => {
        // Only 'denied' stops the approval; 'unavailable', as on a device without a lock, goes on
        // to the server. A refusal returns false instead of throwing, so scanning resumes without
        // an error toast.
        if ((await DeviceAuth.confirm(t('Confirm website login'))) === 'denied') return false;
        await repository.approve(text);
        return true;
      },
      sent: (approved) => {
        if (!approved) {
          resume();
          return;
        }
        haptics.medium();
        // handling stays true here, so codes seen while the done sheet is open are ignored until
        // the page is popped.
        void showQrLoginDone().then(request.whileShown(() => router.pop()));
      },
      refused: fail,
    });

  const handle = (text: string) => {
    if (!text.startsWith(QR_LOGIN_PREFIX)) {
      showToast(t('This is not a login QR code.'), { tone: 'error' });
      return;
    }
    // Set before stop, which is asynchronous: detections still arriving in the meantime are
    // dropped by onDetect.
    handling.current = true;
    haptics.medium();
    void scanner.stop();
    void request.submit({
      send: () => repository.info(text),
      sent: (info) => {
        void confirmQrLogin(info).then(
          request.whileShown((answer) => {
            // Deny gives false and dismissing the sheet gives undefined; both mean scanning again
            // with nothing approved.
            if (answer === true) approve(text);
            else resume();
          }),
        );
      },
      refused: fail,
    });
  };

  // Takes the first code of a detection and ignores the others; an empty list gives undefined and
  // does nothing. As an effect event it sees the latest render's values without making the effect
  // below subscribe again.
  const onDetect = useEffectEvent((texts: string[]) => {
    const text = texts[0];
    if (text !== undefined && !handling.current) handle(text);
  });
  const startFirst = useEffectEvent(start);

  // Subscribes before starting, so no early detection is missed. The effect depends on the scanner
  // alone, so ordinary renders don't restart the camera. Cleanup unsubscribes first, then disposes
  // of the scanner.
  useEffect(() => {
    const detections = scanner.detections.subscribe(onDetect);
    startFirst();
    return () => {
      detections.unsubscribe();
      scanner.dispose();
    };
  }, [scanner]);

  const toggleTorch = () => {
    void scanner.toggleTorch();
    setTorch((on) => !on);
  };

  // The page turns see-through only while a camera picture can be behind it; after a failure it
  // keeps its background for the message. The viewfinder and the bar stay in both cases.
  const behindPage = scanner.previewBehindPage && failure === null;
  return (
    <div className={classNames(styles.page, styles.scanner, behindPage && styles.seeThrough)}>
      {failure === null ? (
        !scanner.previewBehindPage && <video ref={preview} className={styles.preview} muted playsInline />
      ) : (
        <div className={styles.centre}>
          <p className={classNames(AppText.body, styles.failure)}>
            {failure === 'permissionDenied' ? t('Allow camera access in Settings to scan QR codes.') : t("The camera couldn't start.")}
          </p>
        </div>
      )}
      <Viewfinder hint={t('Open the login page on the website and point the camera at the QR code.')} />
      <header className={styles.bar}>
        {router.canGoBack() && <BackArrow color="currentColor" />}
        <h1 className={classNames(AppText.subtitle, styles.title)}>{t('Scan to log in')}</h1>
        <IconPress icon={torch ? FlashOn : FlashOff} size={22} color="currentColor" semanticLabel={t('Flashlight')} onTap={toggleTorch} />
        <span className={styles.gap} />
      </header>
    </div>
  );
}
