/*
 * Takes an update from a signed feed to a package handed to the installer. A check stores the
 * newer feed, a download streams its package into a partial file and renames it once size and hash
 * agree, and the install step passes that file on before quitting. The three stages are linked by
 * fields: the feed on offer, the download under way and the finished package, so each call needs
 * the one before it to have succeeded. Failures in the check, the download and the installer's
 * start are logged and emitted through one helper.
 */
import { createHash, type KeyObject } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import semver from 'semver';
import { errorText } from '../../common/ipc';
import { checkFeedAddress, parseFeed, readPublicKey, type UpdateFeed } from './feed';
import { loggableAddress, silentLogger, type UpdateLogger } from './update-log';

/**
 * What listeners and the installer get of a feed; the package address stays inside the client.
 */
export interface UpdateInfo {
  version: string;
  size: number;
  sha512: string;
  releaseDate?: string;
}

// The download's progress record, passed whole to the progress window.
export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}

/**
 * Each tuple is the argument list of its event, which lets the typed emitter check both emit and
 * listener calls.
 */
export interface UpdateClientEvents {
  error: [error: Error];
  'checking-for-update': [];
  'update-available': [info: UpdateInfo];
  'update-not-available': [info: { version: string }];
  'download-progress': [progress: DownloadProgress];
  'update-downloaded': [info: UpdateInfo & { file: string }];
}

// Drives an update: the installer takes the staged package once the program has quit.
export interface Installer {
  // Starts the install of the verified package; it waits until this copy is gone.
  start(packageFile: string, info: UpdateInfo): void;
}

export interface UpdateClientOptions {
  feedAddress: string;
  publicKey: string;
  currentVersion: string;
  // Where downloads are staged.
  stagingDir: string;
  installer: Installer;
  // Quits the program (the installer then runs).
  quit: () => Promise<void>;
  logger?: UpdateLogger;
  fetch?: typeof fetch;
  // A feed or download that stays silent this long is an error, never an endless wait.
  timeoutMs?: number;
  // Least time between two progress events (the last one always goes).
  progressIntervalMs?: number;
  now?: () => number;
}

export const DEFAULT_UPDATE_TIMEOUT_MS = 30_000;

// Our update client: check the signed feed, download with progress, verify size, hash and
// signature, stage, and install when the program quits. Every failure becomes an error event.
export class UpdateClient extends EventEmitter<UpdateClientEvents> {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  logger: UpdateLogger;
  /**
   * The feed of the last check that found a newer version. A check that finds none clears it; a
   * check that fails leaves it as it was.
   */
  private available: UpdateFeed | null = null;
  private downloading: Promise<string> | null = null;
  /**
   * Set only after size, hash and rename have succeeded, so its presence means there is a verified
   * file to install.
   */
  private downloaded: { file: string; info: UpdateInfo } | null = null;
  private readonly fetchImpl: typeof fetch;
  /**
   * Used for the spacing of progress events and the speed; the time limits run on setTimeout and
   * do not follow it.
   */
  private readonly now: () => number;

  constructor(private readonly options: UpdateClientOptions) {
    super();
    this.logger = options.logger ?? silentLogger;
    this.fetchImpl = options.fetch ?? fetch;
    this.now = options.now ?? Date.now;
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? DEFAULT_UPDATE_TIMEOUT_MS;
  }

  /**
   * Returns the error as well as reporting it, so a caller can throw the very one that listeners
   * saw.
   */
  private fail(error: unknown): Error {
    const failure = error instanceof Error ? error : new Error(errorText(error));
    this.logger.error('Update failed:', failure);
    // An error event nobody listens to would throw: an update failure never takes the core down.
    if (this.listenerCount('error') > 0) this.emit('error', failure);
    return failure;
  }

  // Resolves with the newer version's record, or null (no update, or a failure already reported).
  async checkForUpdates(): Promise<UpdateInfo | null> {
    this.emit('checking-for-update');
    let feed: UpdateFeed;
    let publicKey: KeyObject;
    try {
      if (!this.options.feedAddress.trim()) throw new Error('No update feed is configured');
      const address = checkFeedAddress(this.options.feedAddress, 'update feed');
      publicKey = readPublicKey(this.options.publicKey);
      this.logger.info(
        `Current version ${this.options.currentVersion}; checking ${loggableAddress(address)}`,
      );
      const controller = new AbortController();
      // One limit covers the whole check: the timer is cleared only after the body is read and
      // parsed, so a server that sends headers and then stalls is cut off too.
      const timer = setTimeout(() => controller.abort(), this.timeoutMs);
      try {
        const response = await this.fetchImpl(address, {
          signal: controller.signal,
          cache: 'no-store',
        }).catch((error) => {
          throw new Error(`The update feed could not be reached: ${describeFetchError(error)}`);
        });
        if (!response.ok) throw new Error(`The update feed answered HTTP ${response.status}`);
        const text = await response.text().catch((error) => {
          throw new Error(`The update feed could not be read: ${describeFetchError(error)}`);
        });
        feed = parseFeed(text, publicKey);
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      this.fail(error);
      return null;
    }
    // Strictly greater, so the same version or an older one in the feed never replaces the
    // installed copy.
    if (!semver.gt(feed.version, this.options.currentVersion)) {
      this.available = null;
      this.logger.info(`No newer version (feed has ${feed.version})`);
      this.emit('update-not-available', { version: feed.version });
      return null;
    }
    const info = infoOf(feed);
    // Stored before the event, because listeners run at once and may call downloadUpdate, which
    // reads this field.
    this.available = feed;
    this.logger.info(`Version ${feed.version} is available (${feed.size} bytes)`);
    this.emit('update-available', info);
    // Not awaited, so the check returns while the download runs. Its failure has already been
    // reported by then; the empty catch only prevents an unhandled rejection.
    if (this.autoDownload) void this.downloadUpdate().catch(() => {});
    return info;
  }

  // One download at a time: a second call joins the one under way.
  downloadUpdate(): Promise<string> {
    // A finished package is reused only while it is still the version on offer: with 2.0.0 staged
    // and 2.1.0 available, a new download starts.
    if (this.downloaded && this.downloaded.info.version === this.available?.version)
      return Promise.resolve(this.downloaded.file);
    // Cleared after success and failure alike, so a failed download can be tried again.
    this.downloading ??= this.download().finally(() => {
      this.downloading = null;
    });
    return this.downloading;
  }

  private async download(): Promise<string> {
    // Held locally, since a check made during the download may replace the field.
    const feed = this.available;
    if (!feed) throw this.fail(new Error('No update is available to download'));
    const info = infoOf(feed);
    const staging = this.options.stagingDir;
    const finalFile = join(staging, `stakelane-${feed.version}.tar.gz`);
    const partFile = `${finalFile}.part`;
    try {
      const address = checkFeedAddress(new URL(feed.url, this.options.feedAddress).href, 'update package');
      await mkdir(staging, { recursive: true });
      this.logger.info(`Downloading ${loggableAddress(address)}`);
      const controller = new AbortController();
      // Restarted at every chunk below, so it limits silence and not the total time; a slow but
      // steady download may take far longer than the limit.
      let idle = setTimeout(() => controller.abort(), this.timeoutMs);
      const response = await this.fetchImpl(address, { signal: controller.signal }).catch((error) => {
        throw new Error(`The update package could not be downloaded: ${describeFetchError(error)}`);
      });
      if (!response.ok || !response.body)
        throw new Error(`The update package answered HTTP ${response.status}`);
      const hash = createHash('sha512');
      const out = createWriteStream(partFile);
      const started = this.now();
      let transferred = 0;
      // Minus infinity makes the first chunk always produce a progress event.
      let lastEmit = Number.NEGATIVE_INFINITY;
      let lastPercent = Number.NEGATIVE_INFINITY;
      try {
        for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
          clearTimeout(idle);
          idle = setTimeout(() => controller.abort(), this.timeoutMs);
          transferred += chunk.byteLength;
          // Tested before the chunk is hashed or written, so an oversized package stops at once
          // and does not go on filling the disk.
          if (transferred > feed.size)
            throw new Error(`The update package is larger than the feed says (${feed.size} bytes)`);
          hash.update(chunk);
          // A false result means the stream's buffer is full; waiting for drain keeps a fast
          // download from piling up in memory.
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
          const at = this.now();
          const percent = (transferred / feed.size) * 100;
          // At most every interval, but every whole per cent and the end always show.
          if (
            at - lastEmit >= (this.options.progressIntervalMs ?? 100) ||
            percent - lastPercent >= 1 ||
            transferred === feed.size
          ) {
            lastEmit = at;
            lastPercent = percent;
            // The floor of 1 ms avoids a division by zero when the first chunk arrives within the
            // same clock reading.
            const seconds = Math.max((at - started) / 1000, 0.001);
            this.emit('download-progress', {
              percent,
              bytesPerSecond: Math.round(transferred / seconds),
              transferred,
              total: feed.size,
            });
          }
        }
      } catch (error) {
        throw new Error(`The update download broke off: ${describeFetchError(error)}`);
      } finally {
        clearTimeout(idle);
        // Waits until the remaining bytes are written out, so the file is complete before it is
        // renamed.
        await new Promise<void>((resolve, reject) =>
          out.end((error?: Error | null) => (error ? reject(error) : resolve())),
        );
      }
      // Too many bytes were refused in the loop, so this catches a package that ended early, such
      // as 299,000 bytes of 300,000.
      if (transferred !== feed.size)
        throw new Error(
          `The update package failed verification: ${transferred} bytes, expected ${feed.size}`,
        );
      // The expected hash is part of the signed feed, which ties the downloaded bytes to the
      // publisher's key.
      if (hash.digest('base64') !== feed.sha512)
        throw new Error('The update package failed verification: its SHA-512 does not match the signed feed');
      // The last step, so the final name never stands for a partial or unverified download.
      await rename(partFile, finalFile);
    } catch (error) {
      // Removed before the failure is reported, so listeners find no leftover; an error from the
      // removal itself must not hide the real cause.
      await rm(partFile, { force: true }).catch(() => {});
      throw this.fail(error);
    }
    // Set before the event, so a listener can call quitAndInstall straight away.
    this.downloaded = { file: finalFile, info };
    this.logger.info(`Version ${feed.version} downloaded and verified`);
    this.emit('update-downloaded', { ...info, file: finalFile });
    return finalFile;
  }

  // Hands the verified package to the installer and quits; the installer relaunches the program.
  async quitAndInstall(): Promise<void> {
    const staged = this.downloaded;
    if (!staged) {
      this.fail(new Error('No downloaded update to install'));
      return;
    }
    try {
      this.logger.info(`Quitting to install ${staged.info.version}`);
      // Started while the program still runs, since nothing could start it afterwards. If it
      // throws, the program stays open and the package remains staged for another try.
      this.options.installer.start(staged.file, staged.info);
    } catch (error) {
      this.fail(error);
      return;
    }
    await this.options.quit();
  }
}

function infoOf(feed: UpdateFeed): UpdateInfo {
  return { version: feed.version, size: feed.size, sha512: feed.sha512, releaseDate: feed.releaseDate };
}

/**
 * An abort by the client's own timers is worded as silence. For network failures Node's fetch
 * keeps the reason in the error's cause, so a code such as ECONNREFUSED is added in brackets.
 */
function describeFetchError(error: unknown): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'no answer in time';
  const cause = error instanceof Error ? (error.cause as { code?: string } | undefined) : undefined;
  return cause?.code ? `${errorText(error)} (${cause.code})` : errorText(error);
}
