// The update check: fetch the update manifest and compare versions. Asked for by the user only;
// nothing here runs on its own, and nothing here is shown: the screen that asked shows the result
// (shell/update_prompts.tsx offers the download).
//
// Every failure of the check becomes an error result with a Swedish message, never a thrown failure,
// because the manifest is outside input: the screen shows what the result says.
import { appInfo, http } from '../platform';
import { ResponseTooLargeError } from '../platform/http';
import { debugPrint, errorText } from '../utils/log';

export const UPDATE_MANIFEST_PATH = '/app/download/update.json';
export const DOWNLOAD_PAGE_PATH = '/app/download';
export const UPDATE_REQUEST_TIMEOUT_MS = 15_000;
export const REQUEST_TIMEOUT_TEXT = 'Förfrågan tog för lång tid';
/** A manifest is a few hundred bytes; a longer answer is not one, and is not read into the dialog. */
export const UPDATE_MANIFEST_MAX_BYTES = 64 * 1024;
export const MANIFEST_TOO_LARGE_TEXT = 'Update manifest too large';

/** Where the manifest and the manual download page are. */
export interface UpdateSettings {
  manifestUrl: string;
  downloadPage: string;
}

/**
 * Both addresses on one server: the one named at build time (VITE_UPDATE_SERVER_URL), else the
 * app's own origin, since a web app is updated from where it is served.
 */
export function updateSettingsFor(server: string): UpdateSettings {
  const base = server.replace(/\/+$/, '');
  return { manifestUrl: base + UPDATE_MANIFEST_PATH, downloadPage: base + DOWNLOAD_PAGE_PATH };
}

export function defaultUpdateSettings(): UpdateSettings {
  const configured = import.meta.env.VITE_UPDATE_SERVER_URL;
  if (configured) return updateSettingsFor(configured);
  return updateSettingsFor(typeof location !== 'undefined' ? location.origin : 'http://localhost');
}

/** The outcome of one check; a changed outcome is a new record. */
export class UpdateCheckResult {
  readonly updateAvailable: boolean;
  readonly latestVersion: string | null;
  readonly downloadUrl: string | null;
  readonly releaseNotes: string | null;
  readonly isMandatory: boolean;
  readonly message: string;
  readonly isError: boolean;

  constructor(fields: {
    updateAvailable: boolean;
    latestVersion?: string | null;
    downloadUrl?: string | null;
    releaseNotes?: string | null;
    isMandatory?: boolean;
    message: string;
    isError?: boolean;
  }) {
    this.updateAvailable = fields.updateAvailable;
    this.latestVersion = fields.latestVersion ?? null;
    this.downloadUrl = fields.downloadUrl ?? null;
    this.releaseNotes = fields.releaseNotes ?? null;
    this.isMandatory = fields.isMandatory ?? false;
    this.message = fields.message;
    this.isError = fields.isError ?? false;
    Object.freeze(this);
  }

  static noUpdate(currentVersion: string): UpdateCheckResult {
    return new UpdateCheckResult({
      updateAvailable: false,
      message: `Du använder den senaste versionen (${currentVersion})`,
    });
  }

  static error(message: string): UpdateCheckResult {
    return new UpdateCheckResult({ updateAvailable: false, message, isError: true });
  }
}

/** The request took longer than the check waits. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMEOUT_TEXT);
    this.name = 'TimeoutError';
  }
}

/** The manifest is not what the check can read: not an object, or a member of the wrong type. */
export class UpdateManifestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateManifestError';
  }
}

interface UpdateManifest {
  latestVersion: string | null;
  minRequiredVersion: string | null;
  downloadUrl: string | null;
  releaseNotes: string | null;
}

const MANIFEST_MEMBERS = ['latestVersion', 'minRequiredVersion', 'downloadUrl', 'releaseNotes'] as const;

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'en lista';
  switch (typeof value) {
    case 'number':
      return 'ett tal';
    case 'boolean':
      return 'ett sanningsvärde';
    case 'object':
      return 'ett objekt';
    default:
      return typeof value;
  }
}

/** The four members the check reads; each must be text, null or missing, the rest are ignored. */
function readManifest(body: string): UpdateManifest {
  const parsed: unknown = JSON.parse(body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new UpdateManifestError(`Manifestet är inte ett JSON-objekt utan ${jsonTypeName(parsed)}`);
  }
  const members = parsed as Record<string, unknown>;
  const manifest = {} as UpdateManifest;
  for (const key of MANIFEST_MEMBERS) {
    const value = Object.hasOwn(members, key) ? members[key] : null;
    if (value !== null && typeof value !== 'string') {
      throw new UpdateManifestError(`"${key}" ska vara text men är ${jsonTypeName(value)}`);
    }
    manifest[key] = value;
  }
  return manifest;
}

/** The charset parameter of a Content-Type, lower case, or null. */
function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : null;
  }
  return null;
}

const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/**
 * The body decoded with the character set its Content-Type names, ISO-8859-1 when it names none.
 * ISO-8859-1 is decoded byte for byte (a decoder for that label gives windows-1252 in browsers);
 * bytes that are not valid in the named set fail the check rather than turn into stand-ins.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (LATIN_1.has(charset)) {
    let text = '';
    for (let i = 0; i < body.length; i += 8192) {
      text += String.fromCharCode(...body.subarray(i, i + 8192));
    }
    return text;
  }
  return new TextDecoder(charset, { fatal: true }).decode(body);
}

/** The start of a body as the log shows it: up to 100 characters, then "..." if there is more. */
export function bodyStartForLog(body: string): string {
  const characters = Array.from(body);
  return characters.length <= 100 ? body : characters.slice(0, 100).join('') + '...';
}

/** The whole number a version part gives: digits with white space around them, else 0. */
function versionPart(part: string | undefined): number {
  const text = part?.trim() ?? '';
  if (!/^\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

// HTTP/2 carries no reason phrase; the message then names the standard one for the status.
const STANDARD_REASONS: Record<number, string> = {
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function statusError(status: number, reasonPhrase: string): UpdateCheckResult {
  return UpdateCheckResult.error(
    `Kunde inte kontrollera uppdateringar. Servern returnerade ${status}: ` +
      (reasonPhrase || STANDARD_REASONS[status] || ''),
  );
}

/** Major, minor and patch; a build after "+" or a suffix after "-" does not count. */
export function parseVersion(version: string): [number, number, number] {
  const core = version.split('+')[0]!.split('-')[0]!;
  const parts = core.split('.');
  return [versionPart(parts[0]), versionPart(parts[1]), versionPart(parts[2])];
}

/** Whether `candidate` is a higher version than `installed`. */
export function isNewerVersion(installed: string, candidate: string): boolean {
  const a = parseVersion(installed);
  const b = parseVersion(candidate);
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return b[i]! > a[i]!;
  }
  return false;
}

/** Fetches the manifest at `settings.manifestUrl` and says what it found; never fails. */
export async function checkForUpdates(settings: UpdateSettings): Promise<UpdateCheckResult> {
  let currentVersion: string;
  try {
    currentVersion = (await appInfo().getInfo()).version;
  } catch (error) {
    debugPrint(`Fel vid kontroll av uppdateringar: ${errorText(error)}`);
    return UpdateCheckResult.error(`Fel vid kontroll av uppdateringar: ${errorText(error)}`);
  }
  const { manifestUrl } = settings;
  debugPrint(`Kontrollerar uppdateringar från: ${manifestUrl}`);
  debugPrint(`Nuvarande version: ${currentVersion}`);

  // One client for this check alone: aborting it at the end drops whatever is still open.
  const client = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RequestTimeoutError()), UPDATE_REQUEST_TIMEOUT_MS);
    });
    const response = await Promise.race([
      http().get(manifestUrl, {
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        signal: client.signal,
        maxBytes: UPDATE_MANIFEST_MAX_BYTES,
      }),
      timedOut,
    ]);
    debugPrint(`Svar statuskod: ${response.status}`);
    if (response.status !== 200) return statusError(response.status, response.reasonPhrase);
    const body = decodeBody(response.body, response.contentType);
    debugPrint(`Svar (första 100 tecken): ${bodyStartForLog(body)}`);
    const manifest = readManifest(body);
    debugPrint(`Senaste version: ${manifest.latestVersion ?? 'null'}`);
    debugPrint(`Nedladdnings-URL: ${manifest.downloadUrl ?? 'null'}`);
    const { latestVersion, minRequiredVersion } = manifest;
    if (latestVersion === null) {
      return UpdateCheckResult.error('Kunde inte hämta information om senaste version');
    }
    if (!isNewerVersion(currentVersion, latestVersion)) {
      return UpdateCheckResult.noUpdate(currentVersion);
    }
    return new UpdateCheckResult({
      updateAvailable: true,
      latestVersion,
      downloadUrl: manifest.downloadUrl,
      releaseNotes: manifest.releaseNotes,
      isMandatory: minRequiredVersion !== null && isNewerVersion(currentVersion, minRequiredVersion),
      message: `En ny version finns tillgänglig: ${latestVersion}`,
    });
  } catch (error) {
    if (error instanceof ResponseTooLargeError) {
      // A long answer of another status (an error page) is that status, not a manifest.
      debugPrint(`Svar statuskod: ${error.status}`);
      if (error.status !== 200) return statusError(error.status, error.reasonPhrase);
      debugPrint(`Nätverksfel vid kontroll av uppdateringar: ${errorText(error)}`);
      return UpdateCheckResult.error(MANIFEST_TOO_LARGE_TEXT);
    }
    debugPrint(`Nätverksfel vid kontroll av uppdateringar: ${errorText(error)}`);
    return UpdateCheckResult.error(`Nätverksfel: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
    client.abort();
  }
}
