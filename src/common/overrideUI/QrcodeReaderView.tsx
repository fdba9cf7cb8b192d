/*
 * Runs a QR camera behind a framed box and passes one decoded text at a time to the host's onScan.
 * On mount an effect asks the platform scanner for a reader bound to the preview element, then
 * starts its camera; on unmount it disposes of that reader. Taking a code, opening the gallery and
 * opening the pass-code page all go through stopScan, and startScan is the way back. Refs hold
 * what callbacks must read at once (controller, band, flags), while state holds what is drawn.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, flashlight, flashlightOutline, imageOutline, qrCodeOutline } from 'ionicons/icons';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { AppManager } from '../../manager/AppManager';
import { NavPageContext } from '../../manager/NavPageContext';
import { lazyPage } from '../../manager/lazyPage';
import { getQrScanner, type QrPicture, type QrReaderController } from '../../platform/qrScanner';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { QrScanBoxPainter } from './QrScanBoxPainter';
import { ScanBandAnimation } from './ScanBandAnimation';
import './QrcodeReaderView.css';

/**
 * Loaded lazily, so the page's code is fetched when it is first needed rather than along with the
 * reader.
 */
const MeetingInputSignCodePage = lazyPage(() =>
  import('../../pages/perform/meeting/MeetingInputSignCodePage').then((m) => m.MeetingInputSignCodePage),
);

export const CAMERA_FAILED = '无法打开相机,请检查相机权限';

/** What the page can drive on the reader. */
export interface QrcodeReaderViewState {
  startScan(): void;
  stopScan(): void;
  /** Switches the torch over; answers its new state. */
  setFlashlight(): Promise<boolean>;
}

export interface QrcodeReaderViewProps {
  titleBar: ReactNode;
  /** Receives the first decoded text; awaited. */
  onScan: (text: string) => Promise<void>;
  /** The scan box's side as a share of the reader's width. */
  boxWidthFactor: number;
  /** The colour of the scan band. */
  boxColor: string;
  tipText: string;
  ref?: Ref<QrcodeReaderViewState>;
}

interface Area {
  width: number;
  height: number;
}

/**
 * Measures the element and keeps following its size. The result is 0 by 0 until an element is
 * given.
 */
function useArea(element: HTMLElement | null): Area {
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      // Before layout (and in tests) the window stands in for the area.
      const width = element.clientWidth || window.innerWidth;
      const height = element.clientHeight || window.innerHeight;
      // Handing back the old object when nothing changed lets React skip the render.
      setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver only window resizes are noticed, not changes of the element alone.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return area;
}

/**
 * The camera with a framed scan box and a moving band. It hands the first code it sees to `onScan` and
 * then waits: scanning resumes only through `startScan`. It also offers the torch, a scan from a gallery
 * picture and the pass-code sign-in.
 */
export function QrcodeReaderView({
  titleBar,
  onScan,
  boxWidthFactor,
  boxColor,
  tipText,
  ref,
}: QrcodeReaderViewProps) {
  const page = useContext(NavPageContext);
  // State rather than a ref: the element arriving must cause a render so that useArea's effect
  // runs again with it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useArea(root);
  const [openFlashlight, setOpenFlashlight] = useState(false);
  const [band, setBand] = useState({ value: 0, movingDown: true });
  const _controller = useRef<QrReaderController | undefined>(undefined);
  const _animationController = useRef<ScanBandAnimation | undefined>(undefined);
  const codeTaken = useRef(false);
  const disposed = useRef(false);
  const galleryBusy = useRef(false);
  const onScanRef = useRef(onScan);
  // Keeps the newest onScan within reach without making it a dependency. Otherwise a new onScan
  // would change _onQrBack and startCamera, and the mount effect would dispose of the camera and
  // create it again.
  useLayoutEffect(() => {
    onScanRef.current = onScan;
  });

  /** A page on its way out never gets its camera back. */
  const leaving = useCallback(
    () => disposed.current || page?.closing === true || page?.done === true,
    [page],
  );

  // The old animation is stopped first, or two of them would write to the same band state in turn.
  const startBand = useCallback(() => {
    _animationController.current?.stop();
    const animation = new ScanBandAnimation((value, movingDown) => setBand({ value, movingDown }));
    _animationController.current = animation;
    animation.start();
  }, []);

  const stopBand = useCallback(() => {
    _animationController.current?.stop();
    _animationController.current = undefined;
  }, []);

  // Stops the camera but keeps the controller, so startScan can start the same reader again.
  // Before the reader exists only the band stops.
  const stopScan = useCallback(() => {
    stopBand();
    const controller = _controller.current;
    controller?.stopCamera().catch((error: unknown) => PrintUtil.print(error));
  }, [stopBand]);

  /** The camera's code handler: the first code is taken, the rest wait for the next `startScan`. */
  const _onQrBack = useCallback(
    (text: string) => {
      if (codeTaken.current) return;
      // Set before stopScan because stopCamera is asynchronous, and the camera may report further
      // codes until it has stopped.
      codeTaken.current = true;
      stopScan();
      onScanRef.current(text).catch((error: unknown) => PrintUtil.print(error));
    },
    [stopScan],
  );

  const startCamera = useCallback(
    (controller: QrReaderController) => {
      controller.startCamera(_onQrBack).catch((error: unknown) => {
        PrintUtil.print(error);
        // A start that fails because the page is going away is logged but not shown to the user.
        if (!leaving()) Items.showToast(CAMERA_FAILED);
      });
    },
    [leaving, _onQrBack],
  );

  const startScan = useCallback(() => {
    if (leaving()) return;
    // Must be cleared before the camera starts, or _onQrBack would drop every new code.
    codeTaken.current = false;
    const controller = _controller.current;
    if (controller) startCamera(controller);
    startBand();
  }, [leaving, startBand, startCamera]);

  const setFlashlight = useCallback(async () => {
    const controller = _controller.current;
    // With no reader yet the torch counts as off. Otherwise the state shown is the controller's
    // answer, not a local toggle.
    if (!controller) return false;
    const on = await controller.setFlashlight();
    setOpenFlashlight(on);
    return on;
  }, []);

  useImperativeHandle(ref, () => ({ startScan, stopScan, setFlashlight }), [
    startScan,
    stopScan,
    setFlashlight,
  ]);

  useEffect(() => {
    // Refs outlive an effect's cleanup, so a second run of this effect must clear the flag its
    // cleanup has set.
    disposed.current = false;
    const host = previewRef.current;
    if (!host) return;
    startBand();
    let controller: QrReaderController | undefined;
    getQrScanner()
      .createReader(host, {
        width: host.clientWidth || window.innerWidth,
        height: host.clientHeight || window.innerHeight,
        autofocusIntervalMs: 500,
        torchOn: false,
      })
      .then((created) => {
        controller = created;
        // The page may unmount while createReader is pending. The cleanup then finds no controller
        // to dispose of, so the late one is released here and its camera is not started.
        if (disposed.current) {
          void created.dispose();
          return;
        }
        _controller.current = created;
        startCamera(created);
      })
      .catch((error: unknown) => {
        PrintUtil.print(error);
        Items.showToast(CAMERA_FAILED);
      });
    // Clearing the ref turns later stopScan and setFlashlight calls into no-ops for the camera;
    // the local variable still reaches the reader for disposal.
    return () => {
      disposed.current = true;
      stopBand();
      _controller.current = undefined;
      controller?.dispose().catch((error: unknown) => PrintUtil.print(error));
    };
  }, [startBand, stopBand, startCamera]);

  const onGallery = async () => {
    // A second tap while a picture is being picked or decoded is ignored; the finally block below
    // lifts the guard even after an error.
    if (galleryBusy.current) return;
    galleryBusy.current = true;
    try {
      stopScan();
      const scanner = getQrScanner();
      let picture: QrPicture | undefined;
      try {
        picture = await scanner.pickPicture();
      } catch (error) {
        PrintUtil.print(error);
      }
      // Without a picture, onScan is skipped and scanning simply resumes. A failed decode is only
      // logged and onScan still runs, which leaves the report to the host.
      if (picture) {
        let text = '';
        try {
          text = await scanner.decodePicture(picture);
        } catch (error) {
          PrintUtil.print(error);
        }
        // Goes straight to onScan, past the codeTaken check. It is awaited because onScan may
        // close the page, and startScan refuses to run on a page that is leaving.
        await onScanRef.current(text).catch((error: unknown) => PrintUtil.print(error));
      }
      startScan();
    } finally {
      galleryBusy.current = false;
    }
  };

  const onPassCode = () => {
    // Camera and band rest while the pass-code page is opened; startScan is handed over as the
    // callback that resumes them.
    stopScan();
    AppManager.doNavPageWithTtoBAnime(<MeetingInputSignCodePage />, { thenCb: startScan });
  };

  const S = W * boxWidthFactor;
  // A third of the free height lies above the box, two thirds below. With W 400, H 800 and a
  // factor of 0.85, S is 340 and B about 153, so the box ends near 493, the tip starts near 517
  // and the torch near 446.
  const B = (H - S) * 0.333333;
  useEffect(() => {
    // Only a logged hint; the layout is unchanged. For S 340 it appears below a height of 510.
    if (S > 0 && H < 1.5 * S) PrintUtil.print('建议高度与扫码区域高度比大于1.5');
  }, [H, S]);
  const fullScreen = H === window.innerHeight;

  return (
    <div ref={setRoot} className="qr-reader">
      <div ref={previewRef} className="qr-reader-preview" style={{ width: W, height: H }} />
      <div className="qr-reader-title">{titleBar}</div>
      <div className="qr-reader-box" style={{ left: (W - S) / 2, top: B, width: S, height: S }}>
        <QrScanBoxPainter
          width={S}
          height={S}
          bandPosition={band.value}
          movingDown={band.movingDown}
          bandColor={boxColor}
        />
      </div>
      <div className="qr-reader-tip" style={{ top: B + S + 24 }}>
        {tipText}
      </div>
      <div className="qr-reader-torch" style={{ top: B + S - 12 - 35 }}>
        <button
          type="button"
          aria-label={openFlashlight ? '关闭手电筒' : '打开手电筒'}
          aria-pressed={openFlashlight}
          onClick={() => void setFlashlight().catch((error: unknown) => PrintUtil.print(error))}
        >
          <IonIcon icon={openFlashlight ? flashlight : flashlightOutline} />
        </button>
      </div>
      <div
        className="qr-reader-actions"
        style={{ bottom: fullScreen ? 'calc(12px + env(safe-area-inset-top, 0px))' : 12 }}
      >
        <button
          type="button"
          className="qr-reader-action"
          style={{ width: 45 }}
          onClick={() => void onGallery()}
        >
          <IonIcon icon={imageOutline} className="qr-reader-action-icon" style={{ fontSize: 25 }} />
          <span>相册</span>
        </button>
        <div className="qr-reader-ring" aria-hidden="true">
          <IonIcon icon={qrCodeOutline} />
        </div>
        <button type="button" className="qr-reader-action" style={{ width: 56 }} onClick={onPassCode}>
          <IonIcon icon={createOutline} style={{ fontSize: 24, color: '#FFFFFF' }} />
          <span>签到口令</span>
        </button>
      </div>
    </div>
  );
}
