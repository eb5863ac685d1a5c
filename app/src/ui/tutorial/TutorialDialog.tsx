/*
 * Shows one tutorial topic as a panel with its media, title, text and a button that calls `close`.
 * The dialog builds the media's address and picks the clip or picture component by `kind`. Each of
 * these stays hidden until its own media has loaded, so the space holds its place meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { h, sw, w } from '../../state/MyAppSize';
import { DIALOG_ACCENT } from '../dialogs/dialogColors';
import type { TutorialContent } from './TutorialButton';
import { keepForOffline } from '../../platform/serviceWorker';
import './tutorial.css';

/** Plays the clip once it can, looping; grey until then. The player is released on unmount. */
function TutorialClip({ src }: { src: string }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const start = () => {
      setReady(true);
      // play() returns a promise that rejects when the browser refuses playback or the cleanup
      // pauses it first; neither needs handling here.
      void video.play().catch(() => undefined);
    };
    // Attached before the source is set, so the event cannot be missed; `once`, since canplay can
    // fire again later.
    video.addEventListener('canplay', start, { once: true });
    video.src = src;
    video.load();
    keepForOffline(src);
    return () => {
      // Removed first, so a late canplay cannot start a clip that is being torn down.
      video.removeEventListener('canplay', start);
      video.pause();
      // Dropping the source frees the decoder; load() makes the element let go of it at once.
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  return (
    <video
      ref={videoRef}
      className="tutorial-media-fill"
      data-testid="tutorial-clip"
      loop
      muted
      playsInline
      preload="auto"
      style={{ visibility: ready ? 'visible' : 'hidden' }}
    />
  );
}

/**
 * If the picture fails to load, onLoad never comes and it stays hidden, with no broken-image mark.
 */
function TutorialPicture({ src }: { src: string }) {
  const [ready, setReady] = useState(false);
  return (
    <img
      className="tutorial-media-fill"
      src={src}
      alt=""
      onLoad={() => setReady(true)}
      style={{ visibility: ready ? 'visible' : 'hidden' }}
    />
  );
}

/** The tutorial layout on the glowing panel: media 2 : 3, title, sentence, "OK". */
export function TutorialDialog({ content, close }: { content: TutorialContent; close: () => void }) {
  // With a base of "/", the card name clip becomes "/assets/tutorial/name_card.mp4".
  const src = `${import.meta.env.BASE_URL}${content.media.path}`;
  return (
    <div
      className="tutorial-dialog"
      data-testid="tutorial-dialog"
      style={{ width: `min(${Math.min(sw(1), 500)}px, 100%)` }}
    >
      <div className="tutorial-media">
        {content.media.kind === 'clip' ? <TutorialClip src={src} /> : <TutorialPicture src={src} />}
      </div>
      <div style={{ height: w(16) }} />
      <div className="tutorial-title" style={{ color: DIALOG_ACCENT, fontSize: h(22), marginLeft: w(16) }}>
        {content.title}
      </div>
      <div style={{ height: w(16) }} />
      <div className="tutorial-text" style={{ fontSize: h(18), marginLeft: w(8), marginRight: w(8) }}>
        {content.text}
      </div>
      <div style={{ height: w(16) }} />
      <div className="tutorial-actions">
        <button type="button" className="dialog-text-button" style={{ color: DIALOG_ACCENT }} onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}
