import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { QrScannerFactory } from '../../../platform/scanner/index.ts';
import type { DetectedCode, QrScanner } from '../../../platform/scanner/index.ts';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { SnackMode, SnackbarService } from '../../../services/snackbar/index.ts';
import { useBlocListener, useScreenBloc } from '../../../ui/bloc/use-bloc.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator } from '../../shared/app-navigator.ts';
import { SharedValues } from '../../shared/shared-values.ts';
import {
  StudentAddBloc,
  StudentAddError,
  StudentAddEventSelectTag,
  StudentAddLoading,
  StudentAddQrStarted,
  StudentAddQrSuccess,
} from './bloc/index.ts';
import type { StudentAddState } from './bloc/index.ts';
import { ManualTagWidget } from './manual-tag-widget.tsx';
import { ScanHold } from './scan-hold.ts';
import { scannedCode } from './scanned-code.ts';
import {
  CAMERA_STARTING_TEXT,
  MANUAL_ENTRY_TEXT,
  NO_CAMERA_TEXT,
  QR_TITLE,
  SCAN_AGAIN_TEXT,
  StudentAddQrView,
  type CameraStatus,
} from './student-add-qr-view.tsx';

export { CAMERA_STARTING_TEXT, MANUAL_ENTRY_TEXT, NO_CAMERA_TEXT, QR_TITLE, SCAN_AGAIN_TEXT };

/**
 * Adding a child ("/qr"): the back camera looks for the QR code of the
 * child's tag, or the parent types its code. A known tag opens the child's
 * form; the camera is off while the form is open and on again when it
 * closes. Back from the form, the tag just handled is ignored until the
 * camera has seen no code for a while or the parent taps "اسکن دوباره".
 */
export function StudentAddQrScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () => new StudentAddBloc(locator.get(IStudentDataSource)),
    () => new StudentAddQrStarted(),
  );
  const loading = useSyncExternalStore(
    StudentAddQrScreen.isLoading.subscribe,
    StudentAddQrScreen.isLoading.getSnapshot,
  );
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraStatus>('starting');
  const busy = useRef(false);
  const shown = useRef(true);
  // Read through a function: whether the page is still shown can change during any await.
  const isShown = useCallback(() => shown.current, []);
  const previous = useRef<StudentAddState>(bloc.state);
  const manualSheetOpen = useRef(false);
  const [hold] = useState(() => new ScanHold());
  const [holding, setHolding] = useState(false);
  // The code of the check under way, held back like a handled one when the check fails.
  const checking = useRef('');

  const onCapture = useCallback(
    (codes: readonly DetectedCode[]) => {
      if (busy.current || bloc.state instanceof StudentAddLoading) return;
      const code = scannedCode(codes);
      const handled = hold.accept(code);
      setHolding(hold.held !== null);
      if (!handled) return;
      busy.current = true;
      checking.current = code;
      bloc.add(new StudentAddEventSelectTag(code));
    },
    [bloc, hold],
  );
  const onCaptureRef = useRef(onCapture);
  useEffect(() => {
    onCaptureRef.current = onCapture;
  });
  const [scanner] = useState<QrScanner>(() =>
    locator.get(QrScannerFactory)({
      onCapture: (codes) => {
        onCaptureRef.current(codes);
      },
    }),
  );

  const startCamera = useCallback(async () => {
    const element = video.current;
    if (!element || !isShown()) return;
    setCamera('starting');
    try {
      await scanner.start(element);
      if (isShown()) setCamera('running');
    } catch {
      if (isShown()) setCamera('unavailable');
    }
  }, [scanner, isShown]);

  useEffect(() => {
    shown.current = true;
    void startCamera();
    return () => {
      shown.current = false;
      // The camera is released when the page closes.
      void scanner.stop();
      StudentAddQrScreen.isLoading.value = false;
    };
  }, [scanner, startCamera]);

  const handleQrSuccess = async (state: StudentAddQrSuccess) => {
    // The form opens above the page, so a manual-entry sheet would cover it.
    if (manualSheetOpen.current) BottomSheetService.close();
    const wasRunning = scanner.isRunning;
    await scanner.stop();
    if (!isShown()) return;
    await navigator.push(AppRoutes.studentAdd, {
      isStudentData: state.isStudentData,
      code: state.code,
      tagId: state.tagId,
      schoolId: state.schoolId,
    });
    // Still in front of the camera, the tag would open the form again at once.
    hold.hold(state.code);
    setHolding(true);
    busy.current = false;
    if (wasRunning && isShown()) void startCamera();
  };

  const handleError = (state: StudentAddError) => {
    busy.current = false;
    // A tag that failed, left in front of the camera, would fail again at every capture, each
    // time with its snack: it waits like a handled one, and "اسکن دوباره" tries it at once.
    if (checking.current !== '') {
      hold.hold(checking.current);
      setHolding(true);
    }
    SnackbarService.show(state.exception.message, SnackMode.error);
  };

  useBlocListener(bloc, (next) => {
    const before = previous.current;
    previous.current = next;
    const repeated = next instanceof StudentAddQrSuccess || next instanceof StudentAddError;
    if (Object.getPrototypeOf(before) === Object.getPrototypeOf(next) && !repeated) return;
    StudentAddQrScreen.isLoading.value = next instanceof StudentAddLoading;
    if (next instanceof StudentAddQrSuccess) void handleQrSuccess(next);
    else if (next instanceof StudentAddError) handleError(next);
  });

  const openManualEntry = () => {
    if (StudentAddQrScreen.isLoading.value) return;
    manualSheetOpen.current = true;
    void BottomSheetService.show(
      <ManualTagWidget
        isLoading={StudentAddQrScreen.isLoading}
        onSubmit={(code) => {
          // A typed code is not in front of the camera: a failure holds nothing back.
          checking.current = '';
          bloc.add(new StudentAddEventSelectTag(code));
        }}
      />,
    ).finally(() => {
      manualSheetOpen.current = false;
    });
  };

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(AppRoutes.home, {});
  };

  return (
    <StudentAddQrView
      camera={camera}
      holding={holding}
      loading={loading}
      video={video}
      onBack={back}
      onScanAgain={() => {
        hold.release();
        setHolding(false);
      }}
      onManualEntry={openManualEntry}
    />
  );
}

/** Whether a tag check runs; the manual-entry sheet's button follows it. */
StudentAddQrScreen.isLoading = SharedValues.studentAddQrIsLoading;
