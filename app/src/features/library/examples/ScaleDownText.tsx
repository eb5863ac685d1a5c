import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text, shrunk as a whole (never grown) to fit the width it is given. */
export function ScaleDownText({
  text,
  style,
  testId,
}: {
  text: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const natural = line.current?.offsetWidth ?? 0;
    setScale(natural > available && natural > 0 ? available / natural : 1);
  }, [text]);

  return (
    // Flex centring keeps a line wider than the box centred on it, so the shrink about its centre fits.
    <div
      ref={box}
      style={{
        ...style,
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <span
        ref={line}
        data-testid={testId}
        style={{ flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center center' }}
      >
        {text}
      </span>
    </div>
  );
}
