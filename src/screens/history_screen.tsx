// Every stored workout, newest first, under month headings; pull to reload, swipe to delete with Undo.
import type { RefresherEventDetail } from '@ionic/react';
import { IonItem } from '../ionic/item';
import { IonItemOption } from '../ionic/item_option';
import { IonItemOptions } from '../ionic/item_options';
import { IonItemSliding } from '../ionic/item_sliding';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonRefresher } from '../ionic/refresher';
import { IonRefresherContent } from '../ionic/refresher_content';
import { IonSpinner } from '../ionic/spinner';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { UnreadableRecordsNotice } from '../components/unreadable_records_notice';
import { WorkoutCard } from '../components/workout_card';
import { unreadableWorkoutsText } from '../l10n/unreadable_records_texts';
import type { Workout } from '../models/app_models';
import { useServices } from '../shell/services_context';
import { useStored } from '../shell/use_stored';
import { BOX_WORKOUTS, type StorageService } from '../services/storage_service';
import { groupWorkoutsByMonth, sortWorkoutsByDate } from '../services/workout_summary';
import { errorText, inBackground } from '../utils/log';
import { historyRows, type HistoryRow } from './history_rows';
import { WorkoutDetailsScreen } from './workout_details_screen';
import { useDialogs, useSnackBars } from '../shell/shell_stores_context';
import './history_screen.css';

const FILTER_ENTRIES = [
  { label: 'Filter by date range', icon: 'date_range' },
  { label: 'Filter by exercise', icon: 'fitness_center' },
  { label: 'Clear filters', icon: 'close' },
] as const;

// Row heights before they are measured; close to the real ones so the scroll bar hardly moves.
const MONTH_ROW_ESTIMATE = 48;
const FIRST_MONTH_ROW_ESTIMATE = 40;
const WORKOUT_ROW_ESTIMATE = 100;
const NOTICE_ROW_ESTIMATE = 44;
/** The Ionic parts of a row that are not drawn yet (Ionic marks each one "hydrated" once drawn). */
const NOT_YET_DRAWN =
  ':is(ion-item-sliding, ion-item, ion-card, ion-item-options, ion-item-option):not(.hydrated)';

interface ListedHistory {
  workouts: Workout[];
  groupedWorkouts: Map<string, Workout[]>;
  /** How many stored workouts could not be read, and so are not listed. */
  unreadable: number;
}

const NOTHING_LISTED: ListedHistory = { workouts: [], groupedWorkouts: new Map(), unreadable: 0 };

async function readHistory(storage: StorageService): Promise<ListedHistory> {
  const listed = await storage.listWorkouts();
  const workouts = sortWorkoutsByDate(listed.records);
  return { workouts, groupedWorkouts: groupWorkoutsByMonth(workouts), unreadable: listed.unreadable };
}

export function HistoryScreen() {
  const { storage } = useServices();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const navigator = useNavigator();
  const listed = useStored(readHistory, [BOX_WORKOUTS], 'Error loading workouts');
  const { isLoading, reload: loadWorkouts } = listed;
  const { workouts, groupedWorkouts, unreadable } = listed.value ?? NOTHING_LISTED;
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  // Where the list was scrolled to, so a reload after a deletion or a visit to the details
  // brings the user back to the same place rather than to the top.
  const scrollOffset = useRef(0);

  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let cancelled = false;
    inBackground(
      content.getScrollElement().then((element) => {
        if (!cancelled) setScrollElement(element);
      }),
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const undoDelete = useCallback(
    async (workout: Workout) => {
      try {
        await storage.saveWorkout(workout);
      } catch (error) {
        // The workout the user asked to have back is not stored: say so rather than lose it quietly.
        snackBars.showErrorSnackBar(`Error saving workout: ${errorText(error)}`);
      }
    },
    [storage, snackBars],
  );

  const confirmAndDelete = useCallback(
    async (workout: Workout) => {
      const confirmed = await dialogs.showConfirmationDialog({
        title: 'Delete Workout',
        content: 'Are you sure you want to delete this workout? This action cannot be undone.',
        confirmText: 'Delete',
        cancelText: 'Cancel',
      });
      if (!confirmed) return;
      try {
        await storage.deleteWorkout(workout.id);
      } catch (error) {
        snackBars.showErrorSnackBar(`Error deleting workout: ${errorText(error)}`);
        return;
      }
      snackBars.showSnackBar('Workout deleted', {
        action: { label: 'Undo', onPressed: () => inBackground(undoDelete(workout)) },
      });
    },
    [undoDelete, storage, dialogs, snackBars],
  );
  const deleteWorkout = useCallback(
    (workout: Workout) => inBackground(confirmAndDelete(workout), 'Deleting a workout'),
    [confirmAndDelete],
  );

  const navigateToWorkoutDetails = useCallback(
    (workout: Workout) =>
      inBackground(navigator.push(WorkoutDetailsScreen, { workout }), 'Opening workout details'),
    [navigator],
  );

  const filterByDateRange = loadWorkouts;

  const showFilterOptions = async () => {
    const choice = await dialogs.showBottomSheet<string>(
      (close) => (
        <div className="korvo-history-filter">
          <h2 className="korvo-history-filter__title">Filter Workouts</h2>
          <IonList>
            {FILTER_ENTRIES.map(({ label, icon }) => (
              <IonItem key={label} button detail={false} lines="none" onClick={() => close(label)}>
                <span slot="start" className="korvo-history-filter__icon">
                  <Icon name={icon} />
                </span>
                <IonLabel>{label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      ),
      { label: 'Filter Workouts' },
    );
    // There is no filter state: every entry shows the complete history again.
    if (choice !== undefined) await filterByDateRange();
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await loadWorkouts();
    event.detail.complete();
  };

  let body;
  if (isLoading) {
    body = (
      <div className="korvo-history__centered">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (workouts.length === 0) {
    body = (
      <>
        {unreadable > 0 && <UnreadableRecordsNotice text={unreadableWorkoutsText(unreadable)} />}
        {buildEmptyState()}
      </>
    );
  } else {
    body = (
      <WorkoutList
        groupedWorkouts={groupedWorkouts}
        unreadable={unreadable}
        scrollElement={scrollElement}
        scrollOffset={scrollOffset}
        onTap={navigateToWorkoutDetails}
        onDelete={deleteWorkout}
      />
    );
  }

  return (
    <ScreenFrame
      title="Workout History"
      padding={false}
      actions={
        <IconButton icon="filter_list" label="Filter" onClick={() => inBackground(showFilterOptions())} />
      }
    >
      {/* Kept through a reload that it started, so it can close when the reload is done. */}
      {workouts.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => inBackground(refresh(event))}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div ref={anchor} className="korvo-history">
        {body}
      </div>
    </ScreenFrame>
  );
}

function buildEmptyState() {
  return (
    <div className="korvo-history__centered korvo-history__empty">
      <Icon name="history" size={80} color="var(--md-sys-color-outline)" />
      <h2 className="korvo-history__empty-title">No workout history yet</h2>
      <p className="korvo-history__empty-text">Your completed workouts will appear here</p>
    </div>
  );
}

type ListRow = HistoryRow | { kind: 'notice'; key: string; count: number };

interface WorkoutListProps {
  groupedWorkouts: ReadonlyMap<string, readonly Workout[]>;
  unreadable: number;
  scrollElement: HTMLElement | null;
  scrollOffset: { current: number };
  onTap: (workout: Workout) => void;
  onDelete: (workout: Workout) => void;
}

/** Month headings and cards as rows of one virtual list in the content's own scroll element. */
function WorkoutList({
  groupedWorkouts,
  unreadable,
  scrollElement,
  scrollOffset,
  onTap,
  onDelete,
}: WorkoutListProps) {
  // The notice is the list's first row, so it scrolls with the list and the rows' places stay its own.
  const rows = useMemo((): ListRow[] => {
    const months = historyRows(groupedWorkouts);
    return unreadable > 0 ? [{ kind: 'notice', key: 'notice', count: unreadable }, ...months] : months;
  }, [groupedWorkouts, unreadable]);
  const list = useRef<HTMLDivElement>(null);
  const [initialOffset] = useState(() => scrollOffset.current);
  const estimateSize = (index: number) => {
    const row = rows[index];
    if (row?.kind === 'workout') return WORKOUT_ROW_ESTIMATE;
    if (row?.kind === 'notice') return NOTICE_ROW_ESTIMATE;
    return row?.first ? FIRST_MONTH_ROW_ESTIMATE : MONTH_ROW_ESTIMATE;
  };
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    // A card's Ionic parts are drawn after its row is added, and until then the row is a few px
    // high at most: taken as measured, that would fill the screen with fifty or a hundred rows
    // that go again once drawn. Such a row keeps its estimate until its parts are drawn.
    // A row on a page hidden under another (the details, while a write redraws the list) measures
    // nothing: it keeps the size it had, or the scroll position would move for rows never seen.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      if (element.getClientRects().length === 0)
        return instance.measurementsCache[index]?.size ?? estimateSize(index);
      return element.querySelector(NOT_YET_DRAWN)
        ? estimateSize(index)
        : measureElement(element, entry, instance);
    },
    getItemKey: (index) => rows[index]?.key ?? index,
    initialOffset,
    overscan: 4,
    paddingEnd: 16,
  });

  useLayoutEffect(() => {
    if (!scrollElement) return;
    if (initialOffset > 0) scrollElement.scrollTop = initialOffset;
    const onScroll = () => {
      // The spinner of a reload empties the content, which scrolls it to the top: not the user's doing.
      if (list.current?.isConnected) scrollOffset.current = scrollElement.scrollTop;
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, scrollOffset, initialOffset]);

  return (
    <div ref={list} className="korvo-history__list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="korvo-history__row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row.kind === 'notice' ? (
              <UnreadableRecordsNotice text={unreadableWorkoutsText(row.count)} />
            ) : row.kind === 'month' ? (
              <h2 className={`korvo-history__month${row.first ? ' korvo-history__month--first' : ''}`}>
                {row.label}
              </h2>
            ) : (
              <WorkoutRow workout={row.workout} onTap={onTap} onDelete={onDelete} />
            )}
          </div>
        );
      })}
    </div>
  );
}

interface WorkoutRowProps {
  workout: Workout;
  onTap: (workout: Workout) => void;
  onDelete: (workout: Workout) => void;
}

/** A card that can only be swiped from the trailing edge; the swipe asks, it never removes the row. */
const WorkoutRow = memo(function WorkoutRow({ workout, onTap, onDelete }: WorkoutRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const swipedAway = () => {
    inBackground(sliding.current?.close());
    onDelete(workout);
  };
  return (
    <IonItemSliding ref={sliding} className="korvo-history__sliding" data-workout-id={workout.id}>
      <IonItem lines="none" className="korvo-history__item">
        <WorkoutCard workout={workout} onTap={() => onTap(workout)} />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={swipedAway}>
        <IonItemOption expandable className="korvo-history__delete" onClick={swipedAway}>
          <Icon name="delete" color="#ffffff" />
          <span className="korvo-visually-hidden">Delete workout</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
