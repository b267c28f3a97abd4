import { useCallback, useEffect, useRef, useState } from 'react';
import { parseCardText } from '@contract/social';
import type { UserSummary } from '@contract/records';
import { fetchUserDetail } from '@client/api/social';
import { currentTexts, getSessionUserId, pick } from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import {
  cameraAllowed,
  openRearCamera,
  shellScanner,
  stopStream,
  type BarcodeScannerService,
} from './qrCamera';

export const HAND_OVER_MS = 1000;
const FOUND_PATTERN = [50, 100, 50];
/** Ids are short; a longer text cannot name a member. */
const ID_MAX = 64;

export type CameraState = 'unknown' | 'available' | 'refused';
/** Scanning, then looking the code up, then a member found or a code that names nobody. */
export type ScanPhase = 'scanning' | 'looking' | 'found' | 'nobody';

/**
 * The member a scanned code names, by that id, with the card's token when it carries one;
 * nothing when it names no member.
 */
export async function memberForCode(
  text: string,
): Promise<{ member: UserSummary; cardToken?: string } | undefined> {
  const { id, cardToken } = parseCardText(text);
  if (id === '' || id.length > ID_MAX) return undefined;
  const detail = await fetchUserDetail(id);
  if (detail?.id !== id) return undefined;
  return cardToken ? { member: detail, cardToken } : { member: detail };
}

// Inside the shell the camera preview lies under the app: the page turns see-through and the
// app's own view steps aside while the scanner is open.
function revealShellPreview(reveal: boolean): void {
  document.documentElement.style.background = reveal ? 'transparent' : '';
  document.body.style.background = reveal ? 'transparent' : '';
  const root = document.getElementById('root');
  if (root) root.style.visibility = reveal ? 'hidden' : '';
}

interface ScannerOptions {
  /** `cardToken` lets a request through to a member who takes requests only by card. */
  onFound: (user: UserSummary | undefined, cardToken?: string) => void;
  onClose: () => void;
}

/**
 * The scanner's camera and its one read: start, found, hand-over, and the close. Without the
 * shell it answers the rear camera's stream, whose frames the view reads and hands to `found`.
 */
export function useQrScanner({ onFound, onClose }: ScannerOptions) {
  const [camera, setCamera] = useState<CameraState>('unknown');
  const [error, setError] = useState('');
  const [phase, setPhase] = useState<ScanPhase>('scanning');
  const [notice, setNotice] = useState('');
  const scanning = useRef(true);
  const open = useRef(true);
  const handlers = useRef({ onFound, onClose });
  const [stream, setStream] = useState<MediaStream | undefined>(undefined);
  const [native] = useState<BarcodeScannerService | undefined>(shellScanner);
  useEffect(() => {
    handlers.current = { onFound, onClose };
  });

  const found = useCallback(async (text: string) => {
    // Only the first code counts.
    if (!scanning.current) return;
    scanning.current = false;
    setPhase('looking');
    vibrate(FOUND_PATTERN);
    console.log('Scanned Data:', text);
    const match = await memberForCode(text);
    if (!match) {
      if (!open.current) return;
      setNotice(
        parseCardText(text).id === getSessionUserId()
          ? pick('这是你自己的灵魂卡片', 'This is your own soul card')
          : pick('这个二维码不属于任何澄禾成员', 'This code does not belong to any Velin member'),
      );
      setPhase('nobody');
      return;
    }
    if (open.current) setPhase('found');
    // Not cancelled by the close button: the found member is still handed over.
    setTimeout(() => {
      handlers.current.onFound(match.member, match.cardToken);
      handlers.current.onClose();
    }, HAND_OVER_MS);
  }, []);

  /** After a code that names nobody, the camera looks again. */
  const scanAgain = useCallback(() => {
    setNotice('');
    setPhase('scanning');
    scanning.current = true;
  }, []);

  // Start and close.
  useEffect(() => {
    open.current = true;
    let live = true;
    const scanner = native;
    let web: MediaStream | undefined;
    if (scanner) {
      void (async () => {
        try {
          const permission = await scanner.requestPermissions();
          if (!live) return;
          if (!cameraAllowed(permission.camera)) {
            setCamera('refused');
            setError(currentTexts().social.camera_error);
            return;
          }
          setCamera('available');
          revealShellPreview(true);
          scanner.addListener('barcodeScanned', (scan) => {
            if (open.current && scan.rawValue) void found(scan.rawValue);
          });
          await scanner.startScan({ formats: ['QR_CODE'], lensFacing: 'BACK' });
        } catch (failure) {
          console.error('Native Scan Error:', failure);
          setCamera('refused');
          setError('Scanner Error');
        }
      })();
    } else {
      openRearCamera().then(
        (media) => {
          if (!live) {
            stopStream(media);
            return;
          }
          web = media;
          setStream(media);
          setCamera('available');
        },
        (failure: unknown) => {
          if (!live) return;
          console.error('Camera Access Error:', failure);
          setCamera('refused');
          setError(currentTexts().social.camera_error);
        },
      );
    }
    return () => {
      live = false;
      open.current = false;
      if (scanner) {
        revealShellPreview(false);
        void scanner.removeAllListeners();
        scanner.stopScan().catch((failure: unknown) => console.error('Stop scan failed:', failure));
      } else {
        stopStream(web);
      }
    };
  }, [found, native]);

  return { camera, error, phase, notice, stream, found, scanAgain, inShell: native !== undefined };
}
