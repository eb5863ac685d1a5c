/** Page 4: the help picture, centred with a margin of 8 on every side. */
export function TipsScreen() {
  return (
    <div className="tips-screen" data-testid="tips-screen">
      <img
        src={`${import.meta.env.BASE_URL}assets/images/help.jpg`}
        alt="How to make a card"
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
      />
    </div>
  );
}
