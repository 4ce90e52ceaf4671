/*
 * Takes a scanned delivery from its lines through the supplier step to the final save, or edits a
 * delivery on the same screens when onSaveReview is given. The draft lives in one reducer;
 * controls change it through a gated dispatch, and for a new delivery with a day every change is
 * also stored on the device. The view follows from state: the supplier step if open, else a
 * product being captured, else the open line, else the summary. Finishing checks the lines and the
 * delivery answers first, then resolves the supplier, whose id the save needs. Locks are kept in
 * refs, so handlers and late promises see their present value.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BackHandler, type ScrollView, type View } from 'react-native';

import { AppScreen } from '../../frame/components/AppScreen';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useLatest } from '../../platform/useLatest';
import { ProductCameraHost } from '../../platform/productCamera';
import { ReceivingDeliveryFields } from '../receiving/ReceivingDeliveryFields';
import { deliveryCheckError } from '../receiving/receivingChecks';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { removeScanPhotos } from '../scans/productPhotos';
import { saveScan, type ScanOwner } from '../scans/scanStore';
import type { ScanId } from '../scans/scanId';
import { SupplierConfirmation } from '../suppliers/SupplierConfirmation';
import { resolveSupplier } from '../suppliers/supplierRegister';
import { ItemEditor } from './components/ItemEditor';
import { ProductCaptureView } from './components/ProductCaptureView';
import type { PhotoControls } from './components/ProductPhotos';
import { ProblemText, StorageWarning, UndoLink } from '../shared/components/ReviewParts';
import { ReviewSummary } from './components/ReviewSummary';
import type { DeliveryReview, DraftField, ReviewSupplier } from '../shared/deliveryReview';
import { saveNewDelivery } from './finishDelivery';
import { reviewReducerOn, type DraftEdit, type ReviewAction } from './reviewReducer';
import { startingReview } from './reviewStart';
import { draftIssue, validateDraft } from '../shared/reviewValidation';
import { scanDayLabel } from '../shared/scanDays';
import { useFieldScroll, type FieldViews } from './useFieldScroll';
import { photosOf, useProductPhotos } from './useProductPhotos';

export type ReceiptReviewProps = {
  /**
   * Null, missing and empty are treated alike: nothing is stored on the device and a new delivery
   * cannot be saved.
   */
  occurredOn?: string | null;
  scanId: ScanId;
  analysis: ReceiptAnalysis;
  /**
   * Read once, when the component mounts; a later change of this prop does not replace the review
   * in progress.
   */
  initialReview: DeliveryReview;
  owner: ScanOwner;
  organizationId: string;
  locationId: string;
  /**
   * Called after a successful save, even if the scan could not be cleared, and not called after a
   * failed one.
   */
  onFinish: () => void;
  // given by the delivery editor, which saves in place of a new delivery and stores nothing
  onSaveReview?: (review: DeliveryReview) => Promise<void>;
};

const NO_DAY = 'Липсва дата на входящия контрол. Отворете скана отново.';
const CLEAR_FAILED =
  'Доставката е запазена, но незавършеният скан остана на телефона. Не е нужно да го продължавате.';
const ERROR_SHOWN = { tone: 'error', duration: 6000 } as const;

export function ReceiptReview({
  occurredOn,
  scanId,
  analysis,
  initialReview,
  owner,
  organizationId,
  locationId,
  onFinish,
  onSaveReview,
}: ReceiptReviewProps) {
  const { showSnackbar } = useAppSnackbar();
  // The presence of the callback alone decides the mode; it turns off storing the scan and changes
  // where finish sends the review.
  const editing = onSaveReview !== undefined;
  const day = occurredOn || null;
  const dayLabel = day ? scanDayLabel(day) : null;
  // The reducer is bound to the day and memoized, so it is rebuilt only when the day changes. The
  // third argument prepares the starting state on mount and is not run on later renders.
  const [review, dispatchPast] = useReducer(
    useMemo(() => reviewReducerOn(day), [day]),
    initialReview,
    (start) => startingReview(analysis, start, day),
  );
  const [busy, setBusy] = useState(false);
  const [stepOpen, setStepOpen] = useState(false);
  const [storageWarning, setStorageWarning] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // kept with the line it was found on, so that another open line starts with nothing framed
  const [invalid, setInvalid] = useState<{ key: string; field: DraftField } | null>(null);
  // Stands beside busy because state changes only with the next render: two quick presses could
  // both read busy as false, while the ref blocks the second at once.
  const finishing = useRef(false);
  // set for the whole of a product-photo operation
  const photoGuard = useRef(false);
  const mounted = useRef(true);
  // Numbers the writes to the device, so that only the newest one decides about the warning.
  const writes = useRef(0);
  const fieldViews = useRef<FieldViews>({});
  const scrollRef = useRef<ScrollView | null>(null);
  const contentRef = useRef<View | null>(null);
  // Lets the back button and asynchronous work read the current review instead of the one captured
  // when they were created.
  const latest = useLatest({ review, busy, stepOpen });

  // Every control goes through here: nothing moves while a save or a photo operation runs.
  const dispatch = useCallback((action: ReviewAction) => {
    // An action that arrives during such work is dropped, not queued for later.
    if (finishing.current || photoGuard.current) return;
    dispatchPast(action);
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, with the ref kept.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const storeScan = useCallback(
    (stored: DeliveryReview) => {
      // The finishing check also covers the review change that finish itself makes: a write
      // started then could put the scan back after the save has cleared it.
      if (editing || !day || finishing.current) return;
      writes.current += 1;
      // Example: writes 1 and 2 are under way, 2 succeeds and 1 fails late. Ticket 1 no longer
      // equals 2, so the old failure raises no warning.
      const ticket = writes.current;
      saveScan(owner, { version: 1, occurredOn: day, scanId, analysis, review: stored }).then(
        () => {
          if (mounted.current && ticket === writes.current) setStorageWarning(false);
        },
        () => {
          if (mounted.current && ticket === writes.current) setStorageWarning(true);
        },
      );
    },
    [editing, day, owner, scanId, analysis],
  );

  // Once shown and after every change, so that a closed app loses at most the change in flight.
  useEffect(() => {
    storeScan(review);
  }, [review, storeScan]);

  const capture = review.productCapture ?? null;
  const total = review.rows.length;
  const confirmed = review.rows.filter((row) => row.confirmed).length;
  const firstIndex = review.rows.findIndex((row) => !row.confirmed);
  // findIndex gives -1 when every line is confirmed; this becomes null, as 0 is a real position.
  const firstOpen = firstIndex < 0 ? null : firstIndex;
  // A capture can exist without being open. It then waits behind the summary, and capture, not
  // capturing, is what blocks finishing.
  const capturing = capture?.open ? capture : null;
  const openRow = capturing
    ? capturing.row
    : review.activeIndex !== null
      ? review.rows[review.activeIndex]
      : null;
  // Identifies what is open. It ties a framed field to its line, serves the scrolling, and as the
  // editor's key gives each line a fresh editor. The prefix keeps a captured product apart from a
  // line.
  const openKey = capturing ? `capture:${capturing.row.id}` : openRow ? openRow.id : 'summary';

  const scroll = useFieldScroll(scrollRef, contentRef, fieldViews, openKey);

  const clearMessage = useCallback(() => setMessage(null), []);
  // Gets the ungated dispatch, since the gate is shut for as long as a photo operation holds
  // photoGuard and would drop its own results.
  const photoWork = useProductPhotos({
    scanId,
    locationId,
    latestRef: latest,
    dispatchPast,
    finishingRef: finishing,
    photoGuardRef: photoGuard,
    mountedRef: mounted,
    clearMessage,
  });
  const operation = photoWork.operation;
  const photoControls = (row: { id: string } | null): PhotoControls => {
    const id = row?.id ?? '';
    const photos = photosOf(review, id);
    return {
      photos,
      operation,
      onCapture: () => void photoWork.capture(id),
      onRead: () => void photoWork.read(id),
      // Removes by position: taking index 1 out of three photos keeps 0 and 2. Being gated, it
      // does nothing while a photo operation runs.
      onRemove: (index) =>
        dispatch({ type: 'photos', id, photos: photos.filter((_, at) => at !== index) }),
    };
  };

  // A problem found on another line has a different key and frames nothing here.
  const invalidField = invalid?.key === openKey ? invalid.field : null;

  const showProblem = useCallback(
    (text: string) => {
      setMessage(text);
      if (text) showSnackbar(text, ERROR_SHOWN);
    },
    [showSnackbar],
  );

  const toSummary = useCallback(() => {
    setMessage(null);
    dispatch({ type: 'summary' });
  }, [dispatch]);

  // The phone's back button steps back inside the review; in the summary it leaves the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = latest.current;
      // Returning false passes the press on to the next handler or the system; returning true ends
      // it here.
      if (now.stepOpen) return false;
      const open = now.review.activeIndex !== null || Boolean(now.review.productCapture?.open);
      if (!open) return false;
      // With a line open the press counts as handled even if the gate drops the action, so a
      // running photo operation does not let it leave the screen.
      toSummary();
      return true;
    });
    return () => subscription.remove();
  }, [latest, toSummary]);

  function edit(change: DraftEdit) {
    // Repeats the gate because the message and the frame would otherwise be cleared for an edit
    // that is then dropped.
    if (finishing.current || photoGuard.current) return;
    setMessage(null);
    // Only a change to the framed field removes its frame; editing another field leaves it.
    if (invalidField === change.field) setInvalid(null);
    if (capturing) dispatch({ type: 'editProduct', ...change });
    else if (review.activeIndex !== null)
      dispatch({ type: 'edit', index: review.activeIndex, ...change });
  }

  function pressMain() {
    if (!openRow) return;
    const issue = draftIssue(openRow.draft, day);
    // The first problem stops the press: its field is framed, its text shown and the view scrolled
    // to it, and the line stays unconfirmed.
    if (issue) {
      setInvalid({ key: openKey, field: issue.field });
      showProblem(issue.message);
      scroll(issue.field);
      return;
    }
    setMessage(null);
    if (capturing) {
      dispatch({ type: 'commitProduct' });
      return;
    }
    // Not null here: without a capture, openRow can only come from activeIndex.
    const index = review.activeIndex as number;
    dispatch({ type: 'confirm', index });
    // This render's rows do not yet show the confirmation just dispatched, so the line itself is
    // skipped. With rows confirmed, unconfirmed and index 1, the result is true.
    const othersConfirmed = review.rows.every(
      (row, position) => position === index || row.confirmed,
    );
    // An unfinished capture keeps the step closed, as finish would refuse to save with one
    // pending.
    if (!capture && othersConfirmed) {
      // Closes the line first, so that going back from the supplier step lands in the summary.
      dispatch({ type: 'summary' });
      setStepOpen(true);
    }
  }

  function removeOpen() {
    setMessage(null);
    if (capturing) dispatch({ type: 'discardProduct' });
    else if (openRow) dispatch({ type: 'remove', id: openRow.id });
  }

  // Runs in a fixed order: lines, delivery checks, lock, supplier, save. A failed check ends it
  // quietly or with a message; a failure after the lock is thrown to the caller.
  async function finish(supplier: ReviewSupplier, acknowledgedIds: string[]) {
    const current = latest.current.review;
    if (finishing.current || photoGuard.current) return;
    if (current.productCapture || current.rows.length === 0) return;
    if (current.rows.some((row) => !row.confirmed)) return;
    // A confirmed mark is not enough: each draft is validated again, and the first failing line is
    // reopened with its problem.
    const invalid = current.rows.findIndex((row) => validateDraft(row.draft, day) !== null);
    if (invalid >= 0) {
      // Must come before finishing is set, or the gate would drop it.
      dispatch({ type: 'open', index: invalid });
      setStepOpen(false);
      showProblem(validateDraft(current.rows[invalid].draft, day) as string);
      return;
    }
    // Checked before the supplier is resolved, so an unanswered question does not lead to a new
    // supplier.
    const checkProblem = deliveryCheckError(current.deliveryCheck);
    if (checkProblem) {
      showProblem(checkProblem);
      return;
    }
    // Only the error path releases this lock. After a success it stays set, so nothing can change
    // the review or store the scan again.
    finishing.current = true;
    setBusy(true);
    // Holds the furthest state reached: the plain review if resolving fails, the one with the
    // resolved supplier if the save fails.
    let saved = current;
    try {
      const row = await resolveSupplier(
        organizationId,
        supplier.name,
        supplier.id,
        acknowledgedIds,
      );
      const supplierAction: ReviewAction = { type: 'supplier', id: row.id, name: row.name };
      // The reducer is applied by hand because a dispatched change appears only with the next
      // render, while the save needs the result now.
      saved = reviewReducerOn(day)(current, supplierAction);
      // the save's own step, past the gate
      dispatchPast(supplierAction);
      if (onSaveReview) {
        await onSaveReview(saved);
        // The delivery is already saved at this point, so photos that cannot be removed are
        // ignored rather than reported as a failed save.
        await removeScanPhotos(scanId).catch(() => undefined);
      } else {
        // Only a new delivery needs a day; the editing branch above goes on without one.
        if (!day) throw new Error(NO_DAY);
        const outcome = await saveNewDelivery(owner, {
          scan: { version: 1, occurredOn: day, scanId, analysis, review: saved },
          locationId,
          supplierId: row.id,
        });
        if (outcome.scanLeft && mounted.current) showSnackbar(CLEAR_FAILED, { tone: 'warning' });
      }
    } catch (error) {
      // Has to come before storeScan, which does nothing while this is set; the resolved supplier
      // would then not be kept for the next attempt.
      finishing.current = false;
      if (mounted.current) setBusy(false);
      storeScan(saved);
      // Thrown on to the supplier step, which called this as onConfirm, so that it can show the
      // reason.
      throw error;
    }
    if (mounted.current) onFinish();
  }

  // The retry stores the review as it is when pressed, not the version whose write failed.
  const warning = (
    <StorageWarning shown={storageWarning} onRetry={() => storeScan(latest.current.review)} />
  );
  const bottom = (
    <>
      {warning}
      <ProblemText message={message} />
      <UndoLink
        shown={review.removed.length > 0}
        onUndo={() => {
          setMessage(null);
          dispatch({ type: 'undoRemove' });
        }}
      />
    </>
  );

  if (stepOpen) {
    return (
      <SupplierConfirmation
        organizationId={organizationId}
        supplier={review.supplier}
        diaryDate={dayLabel ?? undefined}
        count={total}
        busy={busy}
        editing={editing}
        storageWarning={warning}
        extra={
          <ReceivingDeliveryFields
            value={review.deliveryCheck!}
            disabled={busy}
            onChange={(value) => dispatch({ type: 'deliveryCheck', value })}
          />
        }
        onChange={(next) => dispatch({ type: 'supplier', id: next.id, name: next.name })}
        onBack={() => {
          // Leaving the step is refused while the save runs.
          if (finishing.current) return;
          setStepOpen(false);
          setMessage(null);
        }}
        onConfirm={finish}
      />
    );
  }

  return (
    <AppScreen>
      <ProductCameraHost />
      {capturing && capturing.stage === 'photos' ? (
        <ProductCaptureView
          {...photoControls(capturing.row)}
          dayLabel={dayLabel}
          lineCount={total}
          storageWarning={warning}
          onSummary={toSummary}
          onManual={() => dispatch({ type: 'productStage', stage: 'review' })}
          onDiscard={() => {
            setMessage(null);
            dispatch({ type: 'discardProduct' });
          }}
        />
      ) : openRow ? (
        <ItemEditor
          key={openKey}
          row={openRow}
          position={capturing ? null : (review.activeIndex as number) + 1}
          total={total}
          confirmed={confirmed}
          dayLabel={dayLabel}
          day={day}
          disabled={operation !== 'none'}
          invalidField={invalidField}
          mainLabel={
            capturing
              ? 'Добави към доставката'
              : (review.activeIndex as number) + 1 < total
                ? 'Следващ артикул'
                : 'Потвърди последния артикул'
          }
          photoControls={photoControls(openRow)}
          bottom={bottom}
          onFieldView={(field, view) => {
            // Collects the editor's field views, which scroll needs to bring a field with a
            // problem into sight.
            fieldViews.current[field] = view;
          }}
          scrollRef={scrollRef}
          contentRef={contentRef}
          onEdit={edit}
          onSummary={toSummary}
          onRemove={removeOpen}
          onMain={pressMain}
          onScrollTo={scroll}
        />
      ) : (
        <ReviewSummary
          review={review}
          dayLabel={dayLabel}
          editing={editing}
          busy={busy}
          confirmed={confirmed}
          firstOpen={firstOpen}
          bottom={bottom}
          capturePhotos={capture ? photosOf(review, capture.row.id).length : null}
          onStartProduct={() => {
            setMessage(null);
            dispatch({ type: 'startProduct' });
          }}
          onOpen={(index) => {
            setMessage(null);
            dispatch({ type: 'open', index });
          }}
          onRemove={(id) => {
            setMessage(null);
            dispatch({ type: 'remove', id });
          }}
          onAdd={() => {
            setMessage(null);
            dispatch({ type: 'add' });
          }}
          onFinishLines={() => {
            setMessage(null);
            // Opens the step without further checks here; finish itself refuses unconfirmed lines,
            // an empty list or a pending capture.
            setStepOpen(true);
          }}
          onConfirmLines={() => {
            setMessage(null);
            // Compared with null because the first open line may be at index 0, which a plain
            // truth test would skip.
            if (firstOpen !== null) dispatch({ type: 'open', index: firstOpen });
          }}
        />
      )}
    </AppScreen>
  );
}
