// The Statistics tab: every stored workout read once, and its figures on four swipeable tabs.
//
// The figures are computed once per load (statistics_figures.ts), not on every redraw: with years of
// workouts a redraw (a tab switch, a theme change) must not walk the whole list again. Each tab is
// computed on its own, so a record of the wrong shape costs only the tabs that read it.
import { IonLabel } from '../ionic/label';
import { IonSegment } from '../ionic/segment';
import { IonSegmentButton } from '../ionic/segment_button';
import { IonSegmentContent } from '../ionic/segment_content';
import { IonSegmentView } from '../ionic/segment_view';
import { IonSpinner } from '../ionic/spinner';
import { useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenFrame } from '../shell/screen_frame';
import { cssVariablesFor } from '../shell/theme';
import { getMuscleColor } from '../components/muscle_group_style';
import { MuscleBalanceChart } from '../components/muscle_balance_chart';
import { ProgressChart } from '../components/progress_chart';
import { SectionHeader } from '../components/section_header';
import { StatCard } from '../components/stat_card';
import { UnreadableRecordsNotice } from '../components/unreadable_records_notice';
import { WeeklyActivityChart } from '../components/weekly_activity_chart';
import { unreadableWorkoutsText } from '../l10n/unreadable_records_texts';
import type { MonthlyProgressEntry } from '../services/stats_service';
import { useStored, type StoredRead } from '../shell/use_stored';
import { BOX_WORKOUTS } from '../services/storage_service';
import { colorScheme } from '../services/theme_service';
import { debugPrint, errorText } from '../utils/log';
import {
  computeOverviewFigures,
  computeRecordAndProgressFigures,
  computeStatisticsFigures,
  type OverviewFigures,
  type RecordRow,
  type StatisticsFigures,
  type TabFigures,
  type VolumeRow,
} from './statistics_figures';
import './statistics_screen.css';

const TABS = [
  { key: 'overview', title: 'Overview' },
  { key: 'volume', title: 'Volume' },
  { key: 'records', title: 'Personal Records' },
  { key: 'progress', title: 'Progress' },
] as const;
type TabKey = (typeof TABS)[number]['key'];

export const UNREADABLE_DATA_MESSAGE =
  'These statistics cannot be shown: a stored workout holds data in a form they cannot read.';

// The panels are white in both themes, so what is drawn inside them uses the light scheme's colours.
let lightPanelStyle: CSSProperties | undefined;
function whitePanelStyle(): CSSProperties {
  lightPanelStyle ??= cssVariablesFor(colorScheme('light')) as CSSProperties;
  return lightPanelStyle;
}

/** Resolves after the browser has painted what was rendered before the call. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function logFailures(figures: Partial<StatisticsFigures>) {
  for (const [name, result] of Object.entries(figures) as [string, TabFigures<unknown>][]) {
    if (!result.ok) debugPrint(`Error computing statistics (${name}): ${errorText(result.error)}`);
  }
}

interface LoadedFigures {
  figures: Partial<StatisticsFigures>;
  unreadable: number;
}

const readFigures: StoredRead<LoadedFigures> = async (storage, { show, current }) => {
  const { records: workouts, unreadable } = await storage.listWorkouts();
  // The first tabs first; the records and months follow once those are on the screen, so
  // years of workouts do not hold up the first picture.
  const first = computeOverviewFigures(workouts);
  logFailures(first);
  show({ figures: first, unreadable });
  await afterNextPaint();
  // Nobody will see the rest: the work is saved.
  if (!current()) return { figures: first, unreadable };
  const rest = computeRecordAndProgressFigures(workouts);
  logFailures(rest);
  return { figures: { ...first, ...rest }, unreadable };
};

export function StatisticsScreen() {
  const loaded = useStored(readFigures, [BOX_WORKOUTS], 'Error loading workouts');
  const { isLoading } = loaded;
  // A tab without its figures yet shows the progress indicator; a failed first load shows the
  // empty states, as a load of no workouts would.
  const figures = useMemo<Partial<StatisticsFigures>>(
    () => loaded.value?.figures ?? (loaded.error === undefined ? {} : computeStatisticsFigures([])),
    [loaded.value, loaded.error],
  );
  /** How many stored workouts could not be read, and so count in no figure. */
  const unreadable = loaded.value?.unreadable ?? 0;
  const [tab, setTab] = useState<TabKey>('overview');
  const idPrefix = useId();
  const contentId = (key: TabKey) => `${idPrefix}-${key}`;

  return (
    <ScreenFrame
      title="Statistics"
      padding={false}
      scrollY={false}
      appBarBottom={
        <IonSegment
          className="korvo-statistics__tabs"
          value={tab}
          scrollable
          onIonChange={(event) => setTab(event.detail.value as TabKey)}
        >
          {TABS.map(({ key, title }) => (
            <IonSegmentButton key={key} value={key} contentId={contentId(key)}>
              <IonLabel>{title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div className="korvo-statistics__body">
        {unreadable > 0 && <UnreadableRecordsNotice text={unreadableWorkoutsText(unreadable)} />}
        <IonSegmentView className="korvo-statistics">
          {TABS.map(({ key, title }) => (
            <IonSegmentContent key={key} id={contentId(key)} role="tabpanel" aria-label={title} tabIndex={0}>
              {isLoading || figures[key] === undefined ? (
                <div className="korvo-statistics__centered">
                  <IonSpinner name="circular" aria-label="Loading" />
                </div>
              ) : (
                <div className="korvo-statistics__page">{buildTab(key, figures)}</div>
              )}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </ScreenFrame>
  );
}

/** The contents of one tab, once its figures are there. */
function buildTab(key: TabKey, figures: Partial<StatisticsFigures>): ReactNode {
  switch (key) {
    case 'overview':
      return figures.overview && withFigures(figures.overview, buildOverviewTab);
    case 'volume':
      return figures.volume && withFigures(figures.volume, buildVolumeTab);
    case 'records':
      return figures.records && withFigures(figures.records, buildPersonalRecordsTab);
    case 'progress':
      return figures.progress && withFigures(figures.progress, buildProgressTab);
  }
}

function withFigures<T>(result: TabFigures<T>, build: (value: T) => ReactNode): ReactNode {
  if (!result.ok) {
    return <p className="korvo-statistics__unreadable">{UNREADABLE_DATA_MESSAGE}</p>;
  }
  return build(result.value);
}

function buildOverviewTab(overview: OverviewFigures) {
  return (
    <>
      <SectionHeader title="Summary" />
      <div className="korvo-statistics__cards">
        <StatCard
          title="Total Workouts"
          value={overview.totalWorkouts}
          icon="fitness_center"
          color="var(--korvo-stat-blue)"
        />
        <StatCard
          title="Workouts/Week"
          value={overview.workoutsPerWeek}
          icon="today"
          color="var(--korvo-stat-green)"
        />
        <StatCard
          title="Total Volume"
          value={overview.totalVolume}
          icon="bar_chart"
          color="var(--korvo-stat-orange)"
        />
        <StatCard
          title="Active Days"
          value={overview.activeDays}
          icon="timer"
          color="var(--korvo-stat-purple)"
        />
      </div>
      <SectionHeader title="Weekly Activity" />
      <WeeklyActivityChart data={overview.weeklyActivity} height={200} />
      <SectionHeader title="Muscle Balance" />
      <div className="korvo-statistics__balance">
        <MuscleBalanceChart data={overview.volumeByMuscle} height={250} />
      </div>
      <p className="korvo-statistics__tip">{overview.muscleBalanceTip}</p>
    </>
  );
}

function WhitePanel({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="korvo-statistics__panel" style={whitePanelStyle()} aria-label={label}>
      {children}
    </section>
  );
}

function buildVolumeTab(rows: VolumeRow[]) {
  return (
    <>
      <SectionHeader title="Volume by Muscle Group" />
      <WhitePanel label="Volume by Muscle Group">
        {rows.length === 0 ? (
          <div className="korvo-statistics__panel-empty">No training data yet</div>
        ) : (
          // The list scrolls inside its panel, so a keyboard must be able to reach it.
          <ul className="korvo-statistics__volume-list" tabIndex={0} aria-label="Volume by Muscle Group">
            {rows.map((row) => (
              <li key={row.muscle} className="korvo-statistics__volume-row">
                <div className="korvo-statistics__volume-texts">
                  <span className="korvo-statistics__volume-muscle">{row.muscle}</span>
                  <span className="korvo-statistics__volume-value">{row.text}</span>
                </div>
                <div
                  className="korvo-statistics__volume-track"
                  role="progressbar"
                  aria-label={row.muscle}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(row.fraction * 1000) / 10}
                >
                  <div
                    className="korvo-statistics__volume-bar"
                    style={{ width: `${row.fraction * 100}%`, background: getMuscleColor(row.muscle) }}
                  />
                </div>
              </li>
            ))}
          </ul>
        )}
      </WhitePanel>
    </>
  );
}

function buildPersonalRecordsTab(records: RecordRow[]) {
  return (
    <>
      <SectionHeader title="Your Personal Records" />
      {records.length === 0 ? (
        <div className="korvo-statistics__empty">No personal records yet</div>
      ) : (
        <ul className="korvo-statistics__records" aria-label="Your Personal Records">
          {records.map((record) => (
            <li key={record.exercise} className="korvo-statistics__record">
              <span className="korvo-statistics__record-name">{record.exercise}</span>
              <span className="korvo-statistics__record-weight">{record.weight}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function buildProgressTab(months: MonthlyProgressEntry[]) {
  return (
    <>
      <SectionHeader title="Volume Progress" />
      <WhitePanel label="Volume Progress">
        {months.length === 0 ? (
          <div className="korvo-statistics__panel-empty">No progress data yet</div>
        ) : (
          <ProgressChart data={months} metric="volume" height={268} />
        )}
      </WhitePanel>
      <SectionHeader title="Workout Frequency" />
      <WhitePanel label="Workout Frequency">
        {months.length === 0 ? (
          <div className="korvo-statistics__panel-empty">No frequency data yet</div>
        ) : (
          <ProgressChart data={months} metric="workouts" height={268} />
        )}
      </WhitePanel>
    </>
  );
}
