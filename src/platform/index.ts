// Screens and services reach the host only through these accessors.
import { facility } from './registry';

/**
 * These are functions so that the registry is asked at each call and not while modules load: a
 * screen may import this module before the host has registered anything. Keeping a result in a
 * module-level constant would bring the lookup forward to load time and lose that freedom.
 */
export const files = () => facility('files');
export const preferences = () => facility('preferences');
export const assets = () => facility('assets');
export const share = () => facility('share');
export const filePicker = () => facility('filePicker');
export const tempDir = () => facility('tempDir');
export const http = () => facility('http');
export const urlLauncher = () => facility('urlLauncher');
export const appInfo = () => facility('appInfo');
export const orientation = () => facility('orientation');
export const persistence = () => facility('persistence');
export const systemBack = () => facility('systemBack');
export const vibration = () => facility('vibration');
export const tone = () => facility('tone');
export const notifications = () => facility('notifications');
export const keepAwake = () => facility('keepAwake');

export { registerFacility, type Platform, type FacilityName } from './registry';
