import '../app/ionic_setup';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MuscleGroupSelector } from './muscle_group_selector';
import { Exercise } from '../models/app_models';
import { groupByPrimaryMuscle } from '../models/exercise_grouping';
import { getMuscleTileColors } from './muscle_group_style';

/** `#rrggbb` as the browser writes it in a style. */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const ex = (name: string, primaryMuscles: string[]) => new Exercise({ name, primaryMuscles });
const dips = ex('Dips', ['Chest', 'Arms']);
const library = [
  ex('bench press', ['Chest']),
  ex('Squat', ['Legs']),
  dips,
  ex('Deadlift', ['Chest']),
  ex('Hip Thrust', ['Glutes']),
];

function renderSelector(exercises: Exercise[], recentExercises?: Exercise[]) {
  const onExerciseSelected = vi.fn();
  const onClose = vi.fn();
  const rendered = render(
    <MuscleGroupSelector
      exercisesByMuscle={groupByPrimaryMuscle(exercises)}
      recentExercises={recentExercises}
      onExerciseSelected={onExerciseSelected}
      onClose={onClose}
    />,
  );
  return { rendered, onExerciseSelected, onClose };
}

describe('MuscleGroupSelector', () => {
  test('an empty library shows the title, the close button and no tiles', async () => {
    const { rendered, onClose } = renderSelector([]);
    const screen = await rendered;
    await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
    expect(screen.getByRole('button', { name: /exercises$/ }).all()).toHaveLength(0);
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('tiles in order of first occurrence with counts, no singular form', async () => {
    const screen = await renderSelector(library).rendered;
    const tiles = screen.getByRole('button', { name: /exercises$/ }).all();
    const shown = (tile: Element) => [
      tile.querySelector('.korvo-icon')?.getAttribute('data-icon'),
      tile.textContent,
    ];
    expect(tiles.map((t) => shown(t.element()))).toEqual([
      ['fitness_center', 'Chest3 exercises'],
      ['directions_walk', 'Legs1 exercises'],
      ['sports_gymnastics', 'Arms1 exercises'],
      ['fitness_center', 'Glutes1 exercises'],
    ]);
  });

  test('a group outside the six known ones gets a grey tile with the dumbbell', async () => {
    const screen = await renderSelector(library).rendered;
    const tile = screen.getByRole('button', { name: /Glutes/ }).element() as HTMLElement;
    // The group's hue, darkened for its white text.
    expect(tile.style.background).toContain(rgbOf(getMuscleTileColors('Glutes').to));
    expect(getMuscleTileColors('Glutes')).toEqual(getMuscleTileColors('Other'));
    expect(tile.querySelector('.korvo-icon')?.getAttribute('data-icon')).toBe('fitness_center');
    const chest = screen.getByRole('button', { name: /Chest/ }).element() as HTMLElement;
    expect(chest.style.background).toContain(rgbOf(getMuscleTileColors('Chest').to));
    expect(getMuscleTileColors('Chest')).not.toEqual(getMuscleTileColors('Glutes'));
  });

  test('a group lists its exercises in character-code order; choosing one reports it and stays open', async () => {
    const { rendered, onExerciseSelected, onClose } = renderSelector(library);
    const screen = await rendered;
    await screen.getByRole('button', { name: /Chest/ }).click();
    await expect.element(screen.getByRole('heading', { name: 'Select Exercise' })).toBeVisible();
    await expect.element(screen.getByText('Chest (3 exercises)')).toBeVisible();
    const names = screen
      .getByRole('listitem')
      .all()
      .map((item) => item.element().textContent);
    expect(names).toEqual([
      expect.stringMatching(/^Deadlift/),
      expect.stringMatching(/^Dips/),
      expect.stringMatching(/^bench press/),
    ]);
    await expect.element(screen.getByText('Chest, Arms')).toBeVisible();

    await screen.getByRole('button', { name: /Dips/ }).click();
    expect(onExerciseSelected).toHaveBeenCalledWith(dips);
    expect(onClose).not.toHaveBeenCalled();
    await expect.element(screen.getByRole('heading', { name: 'Select Exercise' })).toBeVisible();
  });

  test('the back arrow returns to the grid; an exercise with two primaries is in both groups', async () => {
    const screen = await renderSelector(library).rendered;
    await screen.getByRole('button', { name: /Arms/ }).click();
    await expect.element(screen.getByText('Arms (1 exercises)')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: /Dips/ })).toBeVisible();
    await screen.getByRole('button', { name: 'Back to muscle groups' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Back to muscle groups' }))
      .not.toBeInTheDocument();
    await screen.getByRole('button', { name: /Legs/ }).click();
    await expect.element(screen.getByText('Legs (1 exercises)')).toBeVisible();
  });

  test('an exercise listing a muscle twice counts and shows once, however the map was built', async () => {
    const press = ex('Press', ['Chest', 'Arms', 'Chest']);
    const fly = ex('Fly', ['Chest']);
    for (const exercisesByMuscle of [
      groupByPrimaryMuscle([press, fly]),
      new Map([['Chest', [press, fly, press]]]),
    ]) {
      const screen = await render(
        <MuscleGroupSelector
          exercisesByMuscle={exercisesByMuscle}
          onExerciseSelected={vi.fn()}
          onClose={vi.fn()}
        />,
      );
      await expect
        .element(screen.getByRole('button', { name: /Chest/ }))
        .toHaveTextContent('Chest2 exercises');
      await screen.getByRole('button', { name: /Chest/ }).click();
      await expect.element(screen.getByText('Chest (2 exercises)')).toBeVisible();
      expect(
        screen
          .getByRole('listitem')
          .all()
          .map((item) => item.element().textContent),
      ).toEqual([expect.stringMatching(/^Fly/), expect.stringMatching(/^PressChest, Arms/)]);
      await screen.unmount();
    }
  });
});

describe('MuscleGroupSelector search and Recent', () => {
  const squat = ex('Barbell Back Squat', ['Legs']);
  const bankpress = ex('Bänkpress', ['Chest']);
  const frontSquat = ex('Front Squat', ['Legs', 'Core']);
  const searchLibrary = [bankpress, squat, frontSquat, dips, ex('Hip Thrust', ['Glutes'])];

  const renderWith = (recentExercises: Exercise[] = []) => renderSelector(searchLibrary, recentExercises);
  type Screen = Awaited<ReturnType<typeof renderWith>['rendered']>;
  const listed = (screen: Screen) =>
    screen
      .getByRole('listitem')
      .all()
      .map((item) => item.element().querySelector('.korvo-exercise-choice__name')?.textContent);
  const search = (screen: Screen) => screen.getByRole('searchbox', { name: 'Search exercises' });

  test.each([
    ['squat', ['Barbell Back Squat', 'Front Squat']],
    ['SQUAT', ['Barbell Back Squat', 'Front Squat']],
    ['bank', ['Bänkpress']],
    ['BÄNKP', ['Bänkpress']],
    ['s', ['Barbell Back Squat', 'Bänkpress', 'Dips', 'Front Squat', 'Hip Thrust']],
  ])('typing %j lists %j from every group, each once', async (query, expected) => {
    const screen = await renderWith().rendered;
    await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
    await search(screen).fill(query);
    await expect.element(screen.getByRole('heading', { name: 'Select Exercise' })).toBeVisible();
    expect(listed(screen)).toEqual(expected);
    expect(screen.getByRole('button', { name: /exercises$/ }).all()).toHaveLength(0);
  });

  test('a tap on a match reports it; clearing the field brings the grid back', async () => {
    const { rendered, onExerciseSelected } = renderWith();
    const screen = await rendered;
    await search(screen).fill('bank');
    await screen.getByRole('button', { name: /^Bänkpress/ }).click();
    expect(onExerciseSelected).toHaveBeenCalledWith(bankpress);

    await search(screen).fill('');
    await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: /^Legs/ })).toBeVisible();
    expect(screen.getByRole('listitem').all()).toHaveLength(0);

    // The back arrow clears the search as well.
    await search(screen).fill('dip');
    await expect.element(screen.getByRole('button', { name: /^Dips/ })).toBeVisible();
    await screen.getByRole('button', { name: 'Back to muscle groups' }).click();
    await expect.element(search(screen)).toHaveValue('');
    await expect.element(screen.getByRole('button', { name: /^Chest/ })).toBeVisible();
  });

  test('typed key by key, the field keeps its focus and text as the results replace the grid', async () => {
    const screen = await renderWith().rendered;
    await search(screen).click();
    await userEvent.keyboard('Fr');
    await expect.element(screen.getByRole('button', { name: /^Front Squat/ })).toBeVisible();
    await userEvent.keyboard('ont');
    await expect.element(search(screen)).toHaveValue('Front');
    expect(document.activeElement?.closest('ion-input')).toBe(search(screen).element().closest('ion-input'));
    expect(listed(screen)).toEqual(['Front Squat']);
  });

  test('no match says so and lists nothing', async () => {
    const screen = await renderWith().rendered;
    await search(screen).fill('zzz ');
    await expect.element(screen.getByRole('status')).toHaveTextContent('No exercises match "zzz"');
    expect(screen.getByRole('listitem').all()).toHaveLength(0);
  });

  test('a first tile Recent lists what it was given, in that order, and a tap reports it', async () => {
    const { rendered, onExerciseSelected } = renderWith([frontSquat, dips, bankpress]);
    const screen = await rendered;
    const tiles = screen.getByRole('button', { name: /exercises$/ }).all();
    expect(tiles[0]!.element().textContent).toBe('Recent3 exercises');
    await tiles[0]!.click();
    await expect.element(screen.getByRole('heading', { name: 'Select Exercise' })).toBeVisible();
    await expect.element(screen.getByText('Recent (3 exercises)')).toBeVisible();
    expect(listed(screen)).toEqual(['Front Squat', 'Dips', 'Bänkpress']);
    expect(screen.getByRole('searchbox').all()).toHaveLength(0);
    await screen.getByRole('button', { name: /^Dips/ }).click();
    expect(onExerciseSelected).toHaveBeenCalledWith(dips);
    await screen.getByRole('button', { name: 'Back to muscle groups' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
  });

  test('no recent exercises: no Recent tile; a group named Recent is still its own group', async () => {
    const named = ex('Odd Lift', ['Recent']);
    const screen = await render(
      <MuscleGroupSelector
        exercisesByMuscle={groupByPrimaryMuscle([named, squat])}
        onExerciseSelected={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    const tiles = screen.getByRole('button', { name: /exercises$/ }).all();
    expect(tiles.map((tile) => tile.element().textContent)).toEqual(['Recent1 exercises', 'Legs1 exercises']);
    await tiles[0]!.click();
    await expect.element(screen.getByText('Recent (1 exercises)')).toBeVisible();
    expect(listed(screen)).toEqual(['Odd Lift']);
  });
});
