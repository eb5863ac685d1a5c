/** The badge of an entry the moderators chose. */
export function FeaturedBadge({ testId }: { testId: string }) {
  return (
    <span className="gallery-featured-badge" data-testid={testId}>
      ★ Featured
    </span>
  );
}
