import { useState } from 'react';
import { GalleryType } from '@varkon/core';
import { GalleryTab } from './GalleryTab';
import './gallery.css';

const TABS = [
  { type: GalleryType.newest, label: 'NEWEST' },
  { type: GalleryType.rating, label: 'RATING' },
] as const;

/** The community gallery: "NEWEST" and "RATING", each tab built when first shown and then kept. */
export function GalleryScreen() {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);

  const select = (index: number) => {
    setSelected(index);
    setBuilt((was) => was.map((isBuilt, tab) => isBuilt || tab === index));
  };

  return (
    <div className="gallery-screen" data-testid="gallery-screen">
      <div className="gallery-tab-bar" role="tablist">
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
      <div className="gallery-tab-view">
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
