/*
 * Turns live version records into a dialog over the home screen. A home page registers through
 * `listenForUpdates`, which starts a watch unless one already runs for that platform. Each value
 * then goes to `onVersionRecord`, which parses it, waits for the installed version, compares the
 * two and opens the dialog over the newest home still shown. The watch, the registered pages and
 * the open dialog's handle are module state, so they outlive any single page. The dialog body
 * draws the record and leaves loading, muting and releasing its video to `useUpdateVideo`.
 */
import { IonIcon } from '@ionic/react';
import {
  cloudDownloadOutline,
  openOutline,
  play,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Platform, Unsubscribe } from '../platform/ports';
import { debugLog } from '../app/log';
import { watchVersionControl } from './home.data';
import { createVideoPlayer, attachVideo, type VideoPlayer } from '../ui/video_player';
import {
  isVersionLower,
  openExternalUrl,
  readVersionRecord,
  shouldForceUpdate,
  type VersionRecord,
} from './app_update_checker.logic';
import type { OverlayHandle, OverlayHost } from '../app/overlays';
import { settings } from '../app/settings';
import './app_update_checker.css';

/** A home screen the forced-update dialog can be shown over. */
export interface UpdateTarget {
  /**
   * Compared by identity, both to decide whether the running watch still serves and to match pages
   * to a record.
   */
  platform: Platform;
  overlays: OverlayHost;
  /**
   * Asked again at every pruning; once it answers false the page is dropped and has to register
   * anew to be used.
   */
  isShown: () => boolean;
}

/**
 * The platform is kept beside the unsubscribe function so that a later registration can tell
 * whether this watch is already the right one.
 */
let watch: { platform: Platform; unsubscribe: Unsubscribe } | null = null;
/**
 * Insertion order carries meaning here: `currentTarget` takes the last match. Adding an object
 * that is already present does not move it to the end.
 */
const targets = new Set<UpdateTarget>();
let forceDialog: OverlayHandle | null = null;

function pruneTargets(): void {
  // Pages do not unregister themselves, so this is how closed ones leave the set. Deleting the
  // entry being visited does not disturb a Set's iteration.
  for (const target of targets) if (!target.isShown()) targets.delete(target);
}

/** The most recently opened home screen that is still shown. */
function currentTarget(platform: Platform): UpdateTarget | null {
  pruneTargets();
  let found: UpdateTarget | null = null;
  // There is no early exit on purpose: later matches overwrite earlier ones. With A, B and C
  // registered in that order and C no longer shown, the result is B.
  for (const target of targets) if (target.platform === platform) found = target;
  return found;
}

async function onVersionRecord(platform: Platform, value: unknown): Promise<void> {
  const record = readVersionRecord(value, settings().defaultUpdateUrl);
  if (record === null) return;
  let installed: string;
  try {
    installed = await platform.appInfo.version();
  } catch (error) {
    // The value is given up, but the watch goes on, so the next record asks for the version again.
    debugLog('Installed version error: ', error);
    return;
  }
  // NOTE: decided after the wait and before any other, so two quick events open one dialog.
  if (!shouldForceUpdate(record, installed) || forceDialog?.isOpen()) return;
  // Looked up after the wait, so a home that opened or closed in the meantime is taken into
  // account.
  const target = currentTarget(platform);
  if (target) AppUpdateChecker.showForceUpdateDialog(target, record);
}

/**
 * Holds every installed copy below the latest version behind a dialog that cannot be closed.
 * One live watch serves the whole process: each home screen that opens only registers itself as
 * the page to show the dialog over.
 */
export const AppUpdateChecker = {
  listenForUpdates(target: UpdateTarget): void {
    pruneTargets();
    targets.add(target);
    // The target was added above this return, so the running watch can show its dialog over the
    // new page without a second listener.
    if (watch?.platform === target.platform) return;
    // A new platform only appears when the process starts over (tests do this); the old watch goes with it.
    watch?.unsubscribe();
    // Only the handle is forgotten. If it stayed, an open dialog from the old platform would keep
    // the new one from showing its own.
    forceDialog = null;
    const platform = target.platform;
    // The callback holds on to this platform, so its values are only matched with pages registered
    // for the same one.
    watch = {
      platform,
      unsubscribe: watchVersionControl(
        platform,
        (value) => void onVersionRecord(platform, value),
        (error) => debugLog('Version check error: ', error),
      ),
    };
  },

  isVersionLower,

  showForceUpdateDialog(target: UpdateTarget, record: VersionRecord): void {
    const handle = target.overlays.open(
      () => <ForceUpdateDialogBody record={record} platform={target.platform} />,
      {
        dismissOnBackdrop: false,
        dismissOnBack: false,
        label: 'Exciting New Update Available!',
      },
    );
    // Stored in the same synchronous run as the `isOpen` check in `onVersionRecord`, so a second
    // record that resumes afterwards finds this dialog open.
    forceDialog = handle;
    void handle.closed.then(() => {
      // The comparison keeps a late close of an older dialog from clearing the handle of a newer
      // one.
      if (forceDialog === handle) forceDialog = null;
    });
  },

  openExternalUrl(platform: Pick<Platform, 'urlLauncher'>, url: string): Promise<void> {
    return openExternalUrl(platform.urlLauncher, url, debugLog);
  },
};

function parsesAsVideoAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** The optional looping tutorial video: one player, released with the dialog. */
function useUpdateVideo(videoUrl: string) {
  const [videoController, setVideoController] = useState<VideoPlayer | null>(null);
  // Set only after playback has started, so until then the dialog shows the spinner and no mute
  // button.
  const [videoReady, setVideoReady] = useState(false);
  const [videoFailed, setVideoFailed] = useState(false);
  const [isMuted, setIsMuted] = useState(false);

  useEffect(() => {
    // An empty address means the record has no video, which is not a failure: no player is made
    // and no state changes.
    if (videoUrl === '') return;
    if (!parsesAsVideoAddress(videoUrl)) {
      setVideoFailed(true);
      return;
    }
    // Cleared on cleanup. The steps below check it after each wait, so a closed dialog neither
    // drives a disposed player nor sets state.
    let current = true;
    const player = createVideoPlayer(videoUrl);
    setVideoController(player);
    (async () => {
      try {
        await player.initialize();
        if (!current) return;
        player.setLooping(true);
        player.setVolume(1);
        const started = await player.play();
        if (!current) return;
        // Playback may be allowed to start only without sound. Taking that over keeps the icon
        // right and makes the first tap unmute.
        if (started === 'muted') setIsMuted(true);
        setVideoReady(true);
      } catch (error) {
        debugLog('Update video load error: ', error);
        // A failure that arrives after cleanup is still logged but no longer changes any state.
        if (current) setVideoFailed(true);
      }
    })();
    return () => {
      current = false;
      player.dispose();
    };
  }, [videoUrl]);

  const toggleMute = () => {
    if (!videoController?.isInitialized) return;
    // `isMuted` still holds the value from before the tap: when it is true the volume goes to 1,
    // and the next line turns the state to false.
    videoController.setVolume(isMuted ? 1 : 0);
    setIsMuted(!isMuted);
  };
  return { videoController, videoReady, videoFailed, isMuted, toggleMute };
}

function ForceUpdateDialogBody({ record, platform }: { record: VersionRecord; platform: Platform }) {
  const video = useUpdateVideo(record.videoUrl);
  // A video that fails later is handled in the markup, which falls back to the icon just as if
  // there had been no address.
  const hasVideo = record.videoUrl !== '';
  const onVideoTap = () => {
    if (record.videoRedirectUrl !== '')
      void AppUpdateChecker.openExternalUrl(platform, record.videoRedirectUrl);
  };
  return (
    <div className="update-dialog">
      {!hasVideo || video.videoFailed ? (
        <div className="update-dialog-icon" data-testid="update-icon">
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        </div>
      ) : (
        <div
          className="update-video-block"
          role="button"
          tabIndex={0}
          aria-label="How to update video"
          onClick={onVideoTap}
        >
          <div className="update-video-frame">
            {video.videoReady && video.videoController ? (
              <VideoSurface player={video.videoController} />
            ) : (
              <span className="ring-spinner update-spinner" role="progressbar" aria-label="Loading video" />
            )}
            <span className="update-video-label">
              <IonIcon icon={play} aria-hidden="true" />
              HOW TO UPDATE
            </span>
            {video.videoReady && (
              <button
                type="button"
                className="update-video-mute"
                aria-label={video.isMuted ? 'Unmute' : 'Mute'}
                onClick={(event) => {
                  // The button lies inside the clickable video block; without this, muting would
                  // also open the redirect address.
                  event.stopPropagation();
                  video.toggleMute();
                }}
              >
                <IonIcon icon={video.isMuted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
              </button>
            )}
          </div>
          {record.videoRedirectUrl !== '' && (
            <p className="update-video-strip">
              <IonIcon icon={openOutline} aria-hidden="true" />
              Video par click karke full details dekhein
            </p>
          )}
        </div>
      )}
      <h2 className="update-title">Exciting New Update Available!</h2>
      <p className="update-version">Version {record.latestVersion} is now live on our website</p>
      <div className="update-notes">
        <p className="update-notes-heading">What&apos;s New:</p>
        <p className="update-notes-text">{record.releaseNotes}</p>
      </div>
      <p className="update-ask">Please update the application to continue playing tournaments smoothly.</p>
      <button
        type="button"
        className="update-now"
        onClick={() => void AppUpdateChecker.openExternalUrl(platform, record.updateUrl)}
      >
        UPDATE NOW (DOWNLOAD APK)
      </button>
    </div>
  );
}

function VideoSurface({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement | null>(null);
  // What `attachVideo` returns becomes the effect's cleanup, so it runs when the player changes or
  // the dialog goes. The ref is filled before effects run.
  useEffect(() => (box.current ? attachVideo(box.current, player, 'update-video') : undefined), [player]);
  return <div ref={box} className="update-video-box" data-testid="update-video" />;
}
