import { IonIcon, useIonRouter } from '@ionic/react';
import { GalleryType, SEARCH_QUERY_MAX_LENGTH } from '@varkon/core';
import { personCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { RoutePath } from '../../navigation/routes';
import { GallerySearchResults } from './GallerySearch';
import { GalleryTab } from './GalleryTab';
import './gallery.css';

const TABS = [
  { type: GalleryType.newest, label: 'NEWEST' },
  { type: GalleryType.rating, label: 'RATING' },
] as const;

/** Typing pauses this long before the search is sent. */
const SEARCH_DELAY_MS = 300;

/**
 * The community gallery: a search field and the link to the user's own cards over "NEWEST" and
 * "RATING", each tab built when first shown and then kept. Search results take the tabs' place.
 */
export function GalleryScreen() {
  const router = useIonRouter();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);

  const select = (index: number) => {
    setSelected(index);
    setBuilt((was) => was.map((isBuilt, tab) => isBuilt || tab === index));
  };

  return (
    <div className="gallery-screen" data-testid="gallery-screen">
      <div className="gallery-search-bar">
        <label className="gallery-search-field">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder="Search cards by name or type"
            aria-label="Search cards"
            data-testid="gallery-search"
            maxLength={SEARCH_QUERY_MAX_LENGTH}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </label>
        <button
          type="button"
          className="gallery-mine-link"
          data-testid="gallery-mine-link"
          onClick={() => router.push(RoutePath.myGalleryCards, 'forward', 'push')}
        >
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          My cards
        </button>
      </div>
      {query !== '' && (
        <div className="gallery-tab-view">
          <GallerySearchResults query={query} />
        </div>
      )}
      <div className="gallery-tab-bar" role="tablist" hidden={query !== ''}>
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
      {/* Switched by tapping only: the tabs sit on top of each other, and no swipe moves them. */}
      <div className="gallery-tab-view" hidden={query !== ''}>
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
