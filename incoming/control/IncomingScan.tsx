/*
 * Carries one delivery check through its steps: look for a stored scan, let the user resume it or
 * start anew, take and read a picture, then hand the scan to ReceiptReview. The state decides
 * which step shows, and the order of the early returns decides which wins. The refs guard the
 * asynchronous work: one start per mount, one capture or retry at a time, and no state changes
 * after unmount.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDiaryReturn } from '../../diary/frame/useDiaryReturn';
import { trackEvent } from '../../frame/analytics/analytics';
import { AppScreen } from '../../frame/components/AppScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { deviceFiles } from '../../platform/deviceFiles';
import { analyzeIncomingReceipt } from '../reading/readingCalls';
import { documentInputLabel, openReceiptImage, type ReceiptImage } from '../reading/receiptImage';
import {
  DocumentInputError,
  ReadingNotConfiguredError,
  ScanAccessError,
} from '../reading/scanErrors';
import { ReceiptReview } from '../review/ReceiptReview';
import { scanDay } from '../shared/scanDays';
import type { SavedScan } from '../scans/savedScanShape';
import { loadScan, saveScan, type ScanOwner } from '../scans/scanStore';
import { resumeSummary } from '../scans/scanSummary';
import { AnalysisLoader } from './AnalysisLoader';
import {
  newScan,
  resumableScan,
  scanWithoutReading,
  type IncomingRouteSource,
} from './incomingStart';

const PICTURE_GONE =
  'Снимката вече не е достъпна на устройството. Сканирайте или я изберете отново.';
const READING_FAILED = 'Разчитането не успя. Проверете връзката и опитайте отново.';
const NOT_STORED = 'Сканът не е запазен на устройството. Опитайте отново от екрана за преглед.';
const MOVED_TO_TODAY = 'Датата на започнатия скан беше в бъдещето и е променена на днешната.';
const NOTHING_STORED = 'Няма запазен недовършен скан.';
const LOAD_FAILED = 'Запазеният скан не може да бъде зареден.';
const WARNING = { tone: 'warning' } as const;
const BY_HAND = 'Въведи данните ръчно';
const NEW_LABEL = { scanner: documentInputLabel, product: 'Снимай продукти', manual: BY_HAND };

/**
 * Leaves out 'resume', so the compiler keeps startNew from being asked to begin a scan that should
 * be loaded.
 */
type NewStart = Exclude<IncomingRouteSource, 'resume'>;

type IncomingScanProps = {
  owner: ScanOwner;
  source: IncomingRouteSource;
  organizationId: string;
  locationId: string;
  date?: string;
  // the id of the stored scan the user chose to replace in the start menu
  replaces?: string;
};

/**
 * Only these two error classes carry a message meant for the user; any other error shows the
 * caller's fallback text.
 */
function shownError(error: unknown, fallback: string): string {
  return error instanceof ScanAccessError || error instanceof DocumentInputError
    ? error.message
    : fallback;
}

// One delivery check from its start to the saved delivery. Its owner mounts it anew for every
// owner, source and date, so nothing of an earlier flow carries over.
export function IncomingScan({
  owner,
  source,
  organizationId,
  locationId,
  date,
  replaces,
}: IncomingScanProps) {
  const { showSnackbar } = useAppSnackbar();
  const diaryReturn = useDiaryReturn();
  // Worked out once at mount, so every scan begun in this flow gets the same day, even when the
  // flow runs past midnight.
  const [day] = useState(() => scanDay(date));
  const [scan, setScan] = useState<SavedScan | null>(null);
  // a stored scan found when the route would start a new one: the user chooses
  const [stored, setStored] = useState<SavedScan | null>(null);
  // The picture last handed to readPicture. It stays after a failed reading, so a retry can send
  // it again without a new capture.
  const [pending, setPending] = useState<ReceiptImage | null>(null);
  // every start looks for the stored scan first, so a reload never writes over it
  const [loadingSaved, setLoadingSaved] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [reading, setReading] = useState(false);
  const [opening, setOpening] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [byHandOffered, setByHandOffered] = useState(false);
  // The start effect depends on callbacks that may change identity between renders; this keeps a
  // second run from starting the flow again.
  const started = useRef(false);
  const open = useRef(true);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render still sees the mark.
  const working = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; without it the flow would count as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The stored scan, with a day after today moved to today and written back before it shows.
  const storedScan = useCallback(async (): Promise<SavedScan | null> => {
    const found = await loadScan(owner);
    // Null both when nothing is stored and when the stored day needs no change; either way the
    // loaded value is returned as it is.
    const moved = found && resumableScan(found);
    if (!moved || !open.current) return found;
    // If this write fails the whole promise rejects, and loadSaved shows the load error instead of
    // a scan whose new day was not stored.
    await saveScan(owner, moved);
    if (open.current) showSnackbar(MOVED_TO_TODAY, WARNING);
    return moved;
  }, [owner, showSnackbar]);

  const loadSaved = useCallback(
    () =>
      storedScan().then(
        (found) => {
          if (!open.current) return;
          setLoadingSaved(false);
          // Nothing stored is not a failure: with the loading flag cleared and no scan set, the
          // capture step shows.
          if (!found) {
            showSnackbar(NOTHING_STORED, { tone: 'info' });
            return;
          }
          trackEvent('scan_resumed', { source: 'resume', item_count: found.review.rows.length });
          setScan(found);
        },
        () => {
          if (!open.current) return;
          setLoadingSaved(false);
          setLoadFailed(true);
        },
      ),
    [storedScan, showSnackbar],
  );

  const readPicture = useCallback(
    async (picture: ReceiptImage) => {
      setPending(picture);
      // Clears the scan and the last error first, so a failed reading ends on the capture step
      // with its own message.
      setScan(null);
      setErrorMessage(null);
      setReading(true);
      try {
        // A picture that cannot be read from the device is turned into a DocumentInputError, so
        // shownError passes on PICTURE_GONE and not the general reading message.
        const imageBase64 = await deviceFiles
          .readBase64(picture.uri)
          .catch(() => Promise.reject(new DocumentInputError(PICTURE_GONE)));
        // Checked before the call, so a flow left while the file was being read sends no picture
        // for analysis.
        if (!open.current) return;
        const answer = await analyzeIncomingReceipt(imageBase64, picture.mimeType, locationId);
        if (!open.current) return;
        // Thrown inside the try, so an empty answer takes the same path as a failed call:
        // READING_FAILED, with the picture kept for a retry.
        if (!answer) throw new Error('The reading came back empty');
        const read = newScan(day, answer);
        // Has its own try because a failed save must not cost the user the reading: the warning
        // shows, and the review still opens with the scan held in memory.
        try {
          await saveScan(owner, read);
        } catch {
          if (open.current) showSnackbar(NOT_STORED, WARNING);
        }
        if (open.current) setScan(read);
      } catch (error) {
        if (!open.current) return;
        const text = shownError(error, READING_FAILED);
        setErrorMessage(text);
        // Typing by hand is offered only when reading is not configured. A later failure of
        // another kind takes the offer back.
        setByHandOffered(error instanceof ReadingNotConfiguredError);
        showSnackbar(text, WARNING);
      } finally {
        if (open.current) setReading(false);
      }
    },
    [day, locationId, owner, showSnackbar],
  );

  // Frees the ref even after unmount, while the state that drives the button spinners changes only
  // in a mounted flow.
  const endMark = useCallback(() => {
    working.current = false;
    if (open.current) setOpening(false);
  }, []);

  // Runs with the capture marked under way, and ends the mark.
  const openInput = useCallback(
    () =>
      openReceiptImage('scanner')
        .then(
          (picture) => (open.current && picture ? readPicture(picture) : undefined),
          (error: unknown) => {
            if (!open.current) return;
            const text = shownError(error, bg.incomingControlOpenFailed);
            setErrorMessage(text);
            showSnackbar(text, WARNING);
          },
        )
        .finally(endMark),
    [readPicture, showSnackbar, endMark],
  );

  const rereadPending = (picture: ReceiptImage) => readPicture(picture).finally(endMark);

  // A capture and a retry share one mark, so a tap during either is ignored.
  function markUnderWay(): boolean {
    // Test and set happen in one synchronous step. True means the caller now holds the mark and
    // must start work that ends with endMark.
    if (working.current) return false;
    working.current = true;
    setOpening(true);
    return true;
  }

  const capture = () => {
    if (markUnderWay()) void openInput();
  };

  const retry = () => {
    // The picture is tested before the mark is taken; the other way round, a missing picture would
    // leave the mark set with nothing to end it.
    if (pending && markUnderWay()) void rereadPending(pending);
  };

  // Serves both the choice to continue and the retry after a failed load. Both read the store
  // again through loadSaved, so a day in the future is moved here too.
  const resume = () => {
    setStored(null);
    setLoadingSaved(true);
    setLoadFailed(false);
    void loadSaved();
  };

  const startNew = useCallback(
    (kind: NewStart) => {
      setStored(null);
      setErrorMessage(null);
      setByHandOffered(false);
      // Starts without a receipt build their scan at once and write nothing to the store here. An
      // older picture is dropped, so it is not offered for a retry.
      if (kind !== 'scanner') {
        setPending(null);
        setScan(scanWithoutReading(kind, day));
      } else if (!working.current) {
        working.current = true;
        setOpening(true);
        void openInput();
      }
    },
    [day, openInput],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (source === 'resume') {
      void loadSaved();
      return;
    }
    // Reads with loadScan and not storedScan, so a found scan is neither moved to today nor
    // written back until the user chooses to continue it.
    loadScan(owner).then(
      (found) => {
        if (!open.current) return;
        setLoadingSaved(false);
        // The choice is skipped only for the scan the user has already agreed to replace. With
        // replaces 'a1', a stored 'a1' starts the new flow at once, while a stored 'b2' is offered
        // first; without replaces, any stored scan is offered.
        if (found && found.scanId !== replaces) setStored(found);
        else startNew(source);
      },
      () => {
        if (!open.current) return;
        // an unreadable record is not written over here; the retry resumes
        setLoadingSaved(false);
        setLoadFailed(true);
      },
    );
  }, [source, owner, replaces, loadSaved, startNew]);

  // Comes before the other steps because a picture being read is also pending, and the capture
  // step would otherwise show it as a failure.
  if (reading) return <AnalysisLoader />;
  if (loadingSaved) {
    return (
      <AppScreen>
        <View style={styles.center}>
          <ActivityIndicator color={colors.text} />
          <Text style={styles.text}>Зареждане на започнатия скан…</Text>
        </View>
      </AppScreen>
    );
  }
  if (loadFailed) {
    return (
      <AppScreen>
        <View style={styles.content}>
          <ScreenBackButton fallback="/home" tutorialId="incoming" />
          <Text style={styles.text}>{LOAD_FAILED}</Text>
          <VetronaButton label="Опитай отново" onPress={resume} />
        </View>
      </AppScreen>
    );
  }
  if (stored && !scan) {
    const summary = resumeSummary(stored);
    return (
      <ScanStep
        title="Имате започнат скан"
        text="Продължете го или започнете нов. Новият скан заменя започнатия."
      >
        <VetronaButton
          label={`Продължи започнат · ${summary.confirmed} от ${summary.total} потвърдени · ${summary.day}`}
          icon="play-circle-outline"
          onPress={resume}
        />
        <VetronaButton
          variant="secondary"
          label={NEW_LABEL[source === 'resume' ? 'scanner' : source]}
          onPress={() => startNew(source === 'resume' ? 'scanner' : source)}
        />
      </ScanStep>
    );
  }
  if (scan) {
    return (
      <ReceiptReview
        key={scan.scanId}
        occurredOn={scan.occurredOn}
        scanId={scan.scanId}
        analysis={scan.analysis}
        initialReview={scan.review}
        owner={owner}
        organizationId={organizationId}
        locationId={locationId}
        onFinish={() => {
          const savedDay = scan.occurredOn;
          // Cleared before leaving, so if this screen stays mounted it shows the capture step and
          // not the finished review.
          setScan(null);
          setPending(null);
          diaryReturn(savedDay);
        }}
      />
    );
  }
  // The step left when no other applies: after a cancelled or failed capture, a failed reading, or
  // a resume that found nothing. Retry needs a kept picture, so an error from opening the input
  // leaves only the capture button.
  return (
    <ScanStep title={bg.incomingControlTakeReceipt} text={bg.incomingControlReceiptDescription}>
      {pending || errorMessage ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{errorMessage ?? bg.incomingControlAnalysisFailed}</Text>
          {pending ? (
            <VetronaButton
              variant="secondary"
              label={bg.incomingControlRetry}
              loading={opening}
              onPress={retry}
            />
          ) : null}
          {byHandOffered ? (
            <VetronaButton
              variant="secondary"
              label={BY_HAND}
              icon="create-outline"
              onPress={() => startNew('manual')}
            />
          ) : null}
        </View>
      ) : null}
      <VetronaButton
        label={documentInputLabel}
        icon="scan-outline"
        loading={opening}
        onPress={capture}
      />
    </ScanStep>
  );
}

// A step of incoming control before the review: the title of the control, the step's own title
// and text, and what the user may do.
function ScanStep({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <AppScreen>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton fallback="/home" tutorialId="incoming" />
        <Text style={styles.kicker}>{bg.incomingControlTitle}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        {children}
      </ScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { padding: 16, gap: 14 },
  kicker: { color: colors.mutedText, fontSize: 14, fontWeight: '700' },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  text: { color: colors.text, fontSize: 16 },
  warning: {
    gap: 12,
    padding: 16,
    borderRadius: radius.nested,
    backgroundColor: colors.warningSurface,
  },
  warningText: { color: colors.warning, fontSize: 15, fontWeight: '700' },
});
