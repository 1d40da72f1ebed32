// The Material Symbols the app draws, by name. Each is imported on its own, so the build carries only
// these; a name used anywhere in src/ must be here (icons.test.ts checks), or it draws as an empty box.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addChartSvg from '@material-symbols/svg-400/outlined/add_chart.svg?raw';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowUpwardSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import barChartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import brightnessAutoSvg from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?raw';
import calculateSvg from '@material-symbols/svg-400/outlined/calculate.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import databaseSvg from '@material-symbols/svg-400/outlined/database.svg?raw';
import dateRangeSvg from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteForeverSvg from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import directionsWalkSvg from '@material-symbols/svg-400/outlined/directions_walk.svg?raw';
import doNotDisturbOnSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import doneAllSvg from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import dragHandleSvg from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import dragIndicatorSvg from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import feedbackSvg from '@material-symbols/svg-400/outlined/feedback.svg?raw';
import fileOpenSvg from '@material-symbols/svg-400/outlined/file_open.svg?raw';
import filterListSvg from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import fitnessCenterSvg from '@material-symbols/svg-400/outlined/fitness_center.svg?raw';
import formatListBulletedSvg from '@material-symbols/svg-400/outlined/format_list_bulleted.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import leaderboardSvg from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import militaryTechSvg from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import monitorWeightSvg from '@material-symbols/svg-400/outlined/monitor_weight.svg?raw';
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/notes.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import pieChartSvg from '@material-symbols/svg-400/outlined/pie_chart.svg?raw';
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import privacyTipSvg from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import showChartSvg from '@material-symbols/svg-400/outlined/show_chart.svg?raw';
import sportsGymnasticsSvg from '@material-symbols/svg-400/outlined/sports_gymnastics.svg?raw';
import stopSvg from '@material-symbols/svg-400/outlined/stop.svg?raw';
import storageSvg from '@material-symbols/svg-400/outlined/storage.svg?raw';
import straightenSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import systemUpdateAltSvg from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import updateSvg from '@material-symbols/svg-400/outlined/update.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import uploadFileSvg from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import viewListSvg from '@material-symbols/svg-400/outlined/view_list.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import barChartFillSvg from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import circleFillSvg from '@material-symbols/svg-400/outlined/circle-fill.svg?raw';
import errorFillSvg from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import fitnessCenterFillSvg from '@material-symbols/svg-400/outlined/fitness_center-fill.svg?raw';
import historyFillSvg from '@material-symbols/svg-400/outlined/history-fill.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import infoFillSvg from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import settingsFillSvg from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import warningFillSvg from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';

/** One symbol's path data, on the symbols' 960-unit grid (viewBox "0 -960 960 960"). */
export interface IconGlyph {
  readonly outlined: string;
  /** The filled form, for selected tabs and solid markers; the outlined form where there is none. */
  readonly filled: string;
}

export const ICON_VIEW_BOX = '0 -960 960 960';

function glyph(outlinedSvg: string, filledSvg: string = outlinedSvg): IconGlyph {
  return { outlined: pathOf(outlinedSvg), filled: pathOf(filledSvg) };
}

function pathOf(svg: string): string {
  const match = / d="([^"]+)"/.exec(svg);
  if (!match) throw new Error(`Not a one-path symbol: ${svg.slice(0, 80)}`);
  return match[1]!;
}

const GLYPHS: Readonly<Record<string, IconGlyph>> = {
  add: glyph(addSvg),
  add_chart: glyph(addChartSvg),
  add_circle: glyph(addCircleSvg),
  arrow_back: glyph(arrowBackSvg),
  arrow_forward: glyph(arrowForwardSvg),
  arrow_upward: glyph(arrowUpwardSvg),
  bar_chart: glyph(barChartSvg, barChartFillSvg),
  brightness_auto: glyph(brightnessAutoSvg),
  cake: glyph(cakeSvg),
  calculate: glyph(calculateSvg),
  calendar_month: glyph(calendarMonthSvg),
  calendar_today: glyph(calendarTodaySvg),
  cancel: glyph(cancelSvg),
  check: glyph(checkSvg),
  check_circle: glyph(checkCircleSvg, checkCircleFillSvg),
  chevron_right: glyph(chevronRightSvg),
  circle: glyph(circleSvg, circleFillSvg),
  close: glyph(closeSvg),
  cloud_off: glyph(cloudOffSvg),
  content_copy: glyph(contentCopySvg),
  dark_mode: glyph(darkModeSvg),
  database: glyph(databaseSvg),
  date_range: glyph(dateRangeSvg),
  delete: glyph(deleteSvg),
  delete_forever: glyph(deleteForeverSvg),
  description: glyph(descriptionSvg),
  directions_walk: glyph(directionsWalkSvg),
  do_not_disturb_on: glyph(doNotDisturbOnSvg),
  done_all: glyph(doneAllSvg),
  download: glyph(downloadSvg),
  drag_handle: glyph(dragHandleSvg),
  drag_indicator: glyph(dragIndicatorSvg),
  edit: glyph(editSvg),
  error: glyph(errorSvg, errorFillSvg),
  event: glyph(eventSvg),
  event_note: glyph(eventNoteSvg),
  feedback: glyph(feedbackSvg),
  file_open: glyph(fileOpenSvg),
  filter_list: glyph(filterListSvg),
  fitness_center: glyph(fitnessCenterSvg, fitnessCenterFillSvg),
  format_list_bulleted: glyph(formatListBulletedSvg),
  grid_view: glyph(gridViewSvg),
  help: glyph(helpSvg),
  history: glyph(historySvg, historyFillSvg),
  home: glyph(homeSvg, homeFillSvg),
  info: glyph(infoSvg, infoFillSvg),
  keyboard_arrow_down: glyph(keyboardArrowDownSvg),
  keyboard_arrow_up: glyph(keyboardArrowUpSvg),
  language: glyph(languageSvg),
  leaderboard: glyph(leaderboardSvg),
  light_mode: glyph(lightModeSvg),
  mail: glyph(mailSvg),
  military_tech: glyph(militaryTechSvg),
  monitor_weight: glyph(monitorWeightSvg),
  more_horiz: glyph(moreHorizSvg),
  more_vert: glyph(moreVertSvg),
  notes: glyph(notesSvg),
  open_in_new: glyph(openInNewSvg),
  palette: glyph(paletteSvg),
  pause: glyph(pauseSvg),
  person: glyph(personSvg, personFillSvg),
  pie_chart: glyph(pieChartSvg),
  play_arrow: glyph(playArrowSvg),
  privacy_tip: glyph(privacyTipSvg),
  refresh: glyph(refreshSvg),
  remove: glyph(removeSvg),
  save: glyph(saveSvg),
  schedule: glyph(scheduleSvg),
  search: glyph(searchSvg),
  settings: glyph(settingsSvg, settingsFillSvg),
  share: glyph(shareSvg),
  show_chart: glyph(showChartSvg),
  sports_gymnastics: glyph(sportsGymnasticsSvg),
  stop: glyph(stopSvg),
  storage: glyph(storageSvg),
  straighten: glyph(straightenSvg),
  system_update_alt: glyph(systemUpdateAltSvg),
  timer: glyph(timerSvg),
  today: glyph(todaySvg),
  trending_up: glyph(trendingUpSvg),
  trophy: glyph(trophySvg),
  update: glyph(updateSvg),
  upload: glyph(uploadSvg),
  upload_file: glyph(uploadFileSvg),
  view_list: glyph(viewListSvg),
  warning: glyph(warningSvg, warningFillSvg),
};

/** Older icon-font names, kept so a screen written with them still draws the same symbol. */
const ALIASES: Readonly<Record<string, string>> = {
  addchart: 'add_chart',
  check_circle_outline: 'check_circle',
  circle_outlined: 'circle',
  done: 'check',
  emoji_events: 'trophy',
  error_outline: 'error',
  expand_less: 'keyboard_arrow_up',
  expand_more: 'keyboard_arrow_down',
  remove_circle_outline: 'do_not_disturb_on',
  system_update: 'system_update_alt',
  warning_amber: 'warning',
};

/** The symbol of `name`, or undefined when the app does not carry it. */
export function iconGlyph(name: string): IconGlyph | undefined {
  if (Object.hasOwn(GLYPHS, name)) return GLYPHS[name];
  if (Object.hasOwn(ALIASES, name)) return GLYPHS[ALIASES[name]!];
  return undefined;
}

/** Every name `iconGlyph` knows, aliases included. */
export const ICON_NAMES: readonly string[] = [...Object.keys(GLYPHS), ...Object.keys(ALIASES)].sort();
