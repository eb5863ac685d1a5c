/*
 * Shows the community gallery as two tabs or a list of search results under one shared bar. Typed
 * text passes through two states: `text` follows the input at once, while `query` follows after a
 * pause and is what the results are asked with. Results take over only when the search is open and
 * the query is not empty. Meanwhile the tabs are hidden rather than unmounted, so closing the
 * search brings them back as they were left.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { GalleryType, SEARCH_QUERY_MAX_LENGTH } from '@varkon/core';
import { closeOutline, personCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { RoutePath } from '../../navigation/routes';
import { GallerySearchResults } from './GallerySearch';
import { GalleryTab } from './GalleryTab';
import './gallery.css';

/**
 * `selected` and `built` refer to these entries by index, so a new tab also needs its own flag in
 * the initial `built` array.
 */
const TABS = [
  { type: GalleryType.newest, label: 'NEWEST' },
  { type: GalleryType.rating, label: 'RATING' },
] as const;

/** Typing pauses this long before the search is sent. */
const SEARCH_DELAY_MS = 300;

/**
 * The community gallery: "NEWEST" and "RATING", each tab built when first shown and then kept,
 * beside a search and the link to the user's own cards. Search results take the tabs' place.
 */
export function GalleryScreen() {
  const router = useIonRouter();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // Opening the search changes only the bar; the tabs stay in view until a query arrives. Text
  // made of spaces trims to an empty query and leaves them there too.
  const showResults = searching && query !== '';
  // A new keystroke cancels the timer of the one before, so a word typed with less than 300 ms
  // between keys sets the query once, after the last key. Adding a space at the end trims to the
  // same query, which React ignores, so no new search starts.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const [selected, setSelected] = useState(0);
  // Only the first tab is mounted at the start; the second does no work until it is first
  // selected.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);

  const select = (index: number) => {
    setSelected(index);
    // Flags turn from false to true and not back: selecting the second tab makes [true, false]
    // into [true, true], and returning to the first leaves it so. Clearing a flag would unmount
    // that tab and lose its state.
    setBuilt((was) => was.map((isBuilt, tab) => isBuilt || tab === index));
  };

  // The results are mounted only while shown, so reopening the search starts them afresh. The tabs
  // use `hidden` on their wrapper, and within it a class hides the page that is not selected.
  return (
    <div className="gallery-screen" data-testid="gallery-screen">
      {/* One bar for the tabs or the search field: the grid below keeps all of its height. */}
      <div className="gallery-tab-bar">
        {searching ? (
          <>
            <label className="gallery-search-field">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                placeholder="Search cards by name or type"
                aria-label="Search cards"
                data-testid="gallery-search"
                maxLength={SEARCH_QUERY_MAX_LENGTH}
                autoFocus
                value={text}
                onChange={(event) => setText(event.target.value)}
              />
            </label>
            <button
              type="button"
              className="gallery-bar-icon"
              aria-label="Close search"
              data-testid="gallery-search-close"
              onClick={() => {
                // The query is emptied here as well, without waiting for the delay; otherwise
                // reopening the search at once would show the old results beside an empty field.
                // Changing the text also cancels a timer still pending from the last key.
                setText('');
                setQuery('');
                setSearching(false);
              }}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </>
        ) : (
          <>
            <div className="gallery-tab-list" role="tablist">
              {TABS.map((tab, index) => (
                <button
                  key={tab.type}
                  type="button"
                  role="tab"
                  aria-selected={index === selected}
                  className={`gallery-tab-button${index === selected ? ' gallery-tab-button-selected' : ''}`}
                  data-testid={`gallery-tab-button-${tab.type}`}
                  onClick={() => select(index)}
                >
                  {tab.label}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="gallery-bar-icon"
              aria-label="Search cards"
              data-testid="gallery-search-open"
              onClick={() => setSearching(true)}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="gallery-bar-icon"
              aria-label="My gallery cards"
              data-testid="gallery-mine-link"
              onClick={() => router.push(RoutePath.myGalleryCards, 'forward', 'push')}
            >
              <IonIcon icon={personCircleOutline} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      {showResults && (
        <div className="gallery-tab-view">
          <GallerySearchResults query={query} />
        </div>
      )}
      {/* Switched by tapping only: the tabs sit on top of each other, and no swipe moves them. */}
      <div className="gallery-tab-view" hidden={showResults}>
        {TABS.map((tab, index) =>
          built[index] ? (
            <div
              key={tab.type}
              className={`gallery-tab-page${index === selected ? '' : ' gallery-tab-page-hidden'}`}
              aria-hidden={index !== selected}
            >
              <GalleryTab type={tab.type} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
