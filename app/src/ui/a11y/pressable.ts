import type { KeyboardEvent } from 'react';

/**
 * What makes an element that is not a `<button>` one for the keyboard and screen readers: it
 * takes the focus, carries a name, and Enter or Space presses it as a tap does.
 */
export function pressable(label: string, onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  } as const;
}
